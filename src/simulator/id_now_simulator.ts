import { AUTO_IDENT_CHANNEL, VIDEO_IDENT_AND_EID_CHANNEL } from '../id_now_sdk/id_now_ident';
import { SDK } from '../id_now_sdk/sdk';
import {
  type MethodCall,
  MissingPluginException,
  PlatformException,
  setMockMethodCallHandler,
} from '../platform/channels/method_channel';
import { Cubit } from '../platform/state/bloc';
import type { JsonValue } from '../util/json';

export { AUTO_IDENT_CHANNEL, VIDEO_IDENT_AND_EID_CHANNEL };

export const SUCCESS_REPLY = '{"result_code":"SUCCESS"}';
export const CANCELED_REPLY = '{"result_code":"CANCELED"}';
/** AutoIdent reports text codes; E102 means the Ident-ID has expired. */
export const AUTO_IDENT_FAILED_REPLY = '{"result_code":"FAILED","error_code":"E102"}';
/** VideoIdent and eID report integer codes with a message of their own. */
export const VIDEO_IDENT_AND_EID_FAILED_REPLY =
  '{"result_code":"FAILED","error_code":1011,"error_message":"Identification was not successful"}';

/** Code of the error reply that the SDK button sends. */
export const SDK_ERROR_CODE = 'IDNOW_SDK_ERROR';
/** Code of the error reply to a startIdent that another startIdent displaced. */
export const SDK_BUSY_CODE = 'IDNOW_SDK_BUSY';

/** The FAILED reply in the shape that the SDK of this flavour sends. */
export function failedReplyFor(flavour: SDK): string {
  return flavour === SDK.AUTO_IDENT ? AUTO_IDENT_FAILED_REPLY : VIDEO_IDENT_AND_EID_FAILED_REPLY;
}

export type IdNowSimulatorState =
  | { readonly kind: 'idle' }
  | {
      readonly kind: 'pending';
      /** Counts startIdent calls, so a view can start afresh for each one. */
      readonly callId: number;
      readonly flavour: SDK;
      /** What the SDK would run with; null when no settings arrived. */
      readonly settings: JsonValue;
    };

const IDLE: IdNowSimulatorState = { kind: 'idle' };

interface PendingCall {
  readonly resolve: (reply: string) => void;
  readonly reject: (error: PlatformException) => void;
}

/**
 * Stands in for the native IDnow component on both channels: a startIdent
 * stays pending until someone answers it through reply() or platformError().
 */
export class IdNowSimulator {
  private readonly _cubit = new Cubit<IdNowSimulatorState>(IDLE);
  private _pending: PendingCall | null = null;
  private _callCount = 0;
  // Kept from setIdentParams until the next VideoIdent / eID startIdent.
  private _videoIdentSettings: JsonValue = null;

  get state(): IdNowSimulatorState {
    return this._cubit.state;
  }

  subscribe(listener: (state: IdNowSimulatorState) => void): () => void {
    return this._cubit.subscribe(listener);
  }

  install(): void {
    setMockMethodCallHandler(AUTO_IDENT_CHANNEL, (call) => this._handleAutoIdentCall(call));
    setMockMethodCallHandler(VIDEO_IDENT_AND_EID_CHANNEL, (call) =>
      this._handleVideoIdentAndEidCall(call),
    );
  }

  /** Gives the channels back; a call still pending gets an error reply, not silence. */
  uninstall(): void {
    setMockMethodCallHandler(AUTO_IDENT_CHANNEL, null);
    setMockMethodCallHandler(VIDEO_IDENT_AND_EID_CHANNEL, null);
    this.platformError();
    this._videoIdentSettings = null;
  }

  /** Answers the pending startIdent with this text, exactly as given. */
  reply(text: string): void {
    this._takePending()?.resolve(text);
  }

  /** Answers the pending startIdent with the platform's error reply. */
  platformError(): void {
    this._takePending()?.reject(new PlatformException(SDK_ERROR_CODE, 'Simulated IDnow SDK error'));
  }

  private _takePending(): PendingCall | null {
    const pending = this._pending;
    if (pending === null) return null;
    this._pending = null;
    this._cubit.emit(IDLE);
    return pending;
  }

  private _handleAutoIdentCall(call: MethodCall): Promise<string> {
    if (call.method !== 'startIdent') throw notImplemented(call, AUTO_IDENT_CHANNEL);
    return this._startIdent(SDK.AUTO_IDENT, call.arguments);
  }

  private _handleVideoIdentAndEidCall(call: MethodCall): Promise<string> | null {
    switch (call.method) {
      case 'setIdentParams':
        this._videoIdentSettings = call.arguments;
        return null;
      case 'startIdent': {
        // Used up by the run, so a run that skips setIdentParams shows null.
        const settings = this._videoIdentSettings;
        this._videoIdentSettings = null;
        return this._startIdent(SDK.VIDEO_IDENT_AND_EID, settings);
      }
      default:
        throw notImplemented(call, VIDEO_IDENT_AND_EID_CHANNEL);
    }
  }

  /**
   * The SDK runs one identification at a time. A newer startIdent wins: the
   * older call is answered as busy, since the app has moved on from it and
   * would otherwise wait for ever, and the panel shows the newer one.
   */
  private _startIdent(flavour: SDK, settings: JsonValue): Promise<string> {
    const older = this._pending;
    this._pending = null;
    older?.reject(
      new PlatformException(SDK_BUSY_CODE, 'Another identification was started meanwhile'),
    );
    return new Promise<string>((resolve, reject) => {
      this._pending = { resolve, reject };
      this._callCount += 1;
      this._cubit.emit({ kind: 'pending', callId: this._callCount, flavour, settings });
    });
  }
}

function notImplemented(call: MethodCall, channel: string): MissingPluginException {
  return new MissingPluginException(
    `No implementation found for method ${call.method} on channel ${channel}`,
  );
}
