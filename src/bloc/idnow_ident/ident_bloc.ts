/*
 * Looks up the customer shortname for an Ident-ID, picks the SDK flavour from it, runs that SDK
 * and folds the outcome into one final state. A start event emits the in-progress state first; the
 * shortname then decides which SDK runs and, for failed results, where the error text comes from.
 * Outcomes the SDK or the shortname check can name travel as an IdentResult, while anything thrown
 * on the way is reported and replaced by a fixed German text. The confirm event takes no part in
 * this and only emits the confirmed state.
 */
import { AutoIdentSettings } from '../../id_now_sdk/auto_ident_settings';
import { IdNowApiError, IdNowApiException } from '../../id_now_sdk/id_now_api_exception';
import { IdNowIdent } from '../../id_now_sdk/id_now_ident';
import { IdentResult, IdentResultCode } from '../../id_now_sdk/ident_result';
import { SDK } from '../../id_now_sdk/sdk';
import { VideoIdentAndEidSettings } from '../../id_now_sdk/video_ident_and_eid_settings';
import { captureException } from '../../platform/reporting/error_reporting';
import { ReportContext } from '../../platform/reporting/report_context';
import { Bloc, type Emitter } from '../../platform/state/bloc';
import { appName } from '../../resources/constants';
import { displayText } from '../../util/display_text';
import { WithHttpClient } from '../../util/with_http_client';
import { ConfirmIdentResultEvent, type IdentEvent, StartIdentEvent } from './ident_events';
import {
  IdentCancelState,
  IdentErrorState,
  IdentInProgressState,
  IdentResultConfirmedState,
  type IdentState,
  IdentSuccessState,
  IdentUninitializedState,
} from './ident_states';

/** Which SDK flavour serves each supported customer. */
export const sdkByShortname: ReadonlyMap<string, SDK> = new Map([
  ['veloran', SDK.VIDEO_IDENT_AND_EID],
  ['veloraneid', SDK.VIDEO_IDENT_AND_EID],
  ['veloranvideo', SDK.VIDEO_IDENT_AND_EID],
  ['veloranauto', SDK.AUTO_IDENT],
]);

/**
 * Texts shown to the user. `unsupportedService` travels inside an IdentResult, so it passes
 * through displayText just as a native message does.
 */
export const identMessages = {
  shortnameNotFound: 'Mandant konnte für das Token nicht ermittelt werden.',
  technicalError:
    'Es ist ein technischer Fehler aufgetreten. Bitte prüfen Sie, ob Ihr Mobilgerät mit dem Internet verbunden ist und der App einen Internetzugriff erlaubt. Ansonsten versuchen Sie es bitte später noch einmal.',
  failedTryLater:
    'Die Identifikation ist leider fehlgeschlagen, bitte versuchen Sie es später erneut.',
  failed: 'Die Identifikation ist leider fehlgeschlagen.',
  unexpected: 'Ein unerwarteter Fehler ist aufgetreten. Bitte versuchen sie es erneut.',
  unsupportedService: 'Eine Identifikation für diesen Dienst wird nicht unterstützt.',
} as const;

// VideoIdent and eID error codes (JSON integers) with a text of their own.
const VIDEO_IDENT_MESSAGES: ReadonlyMap<number, string> = new Map([
  [-1, identMessages.unexpected],
  [1000, identMessages.unexpected],
  [1001, identMessages.unexpected],
  [1010, identMessages.unexpected],
  [1011, identMessages.failed],
  [1014, identMessages.unexpected],
  [1015, identMessages.unexpected],
]);

// Sentry's scope is one for the whole app, so every run shares this context.
const identReportContext = new ReportContext('Ident');

/** Runs identifications from the Ident-ID to a state the screens can show. */
export class IdentBloc extends Bloc<IdentEvent, IdentState> {
  constructor(readonly idNowIdent: IdNowIdent = new IdNowIdent(new WithHttpClient())) {
    super(new IdentUninitializedState());
    this._registerEventHandlers();
  }

  /**
   * Called after super(), since `this.on` cannot be used before the base class is constructed.
   */
  private _registerEventHandlers(): void {
    this.on(StartIdentEvent, (event, emit) => this._handleStartIdentEvent(event, emit));
    this.on(ConfirmIdentResultEvent, (_event, emit) => this._handleConfirmIdentResultEvent(emit));
  }

  private async _handleStartIdentEvent(
    event: StartIdentEvent,
    emit: Emitter<IdentState>,
  ): Promise<void> {
    // Emitted before the first await, so progress shows while the shortname is still being
    // fetched.
    emit(new IdentInProgressState());
    // Held until the run's own report is out; see ReportContext for overlapping runs.
    const reportContext = identReportContext.open({ Token: event.identId });
    let finalState: IdentState;
    try {
      const shortname = await this.idNowIdent.fetchShortnameForIdentId(event.identId);
      const result = await this._startIdent(event.identId, shortname);
      // Mapping stays inside the try because it can throw too; such an error is reported and ends
      // as `failedTryLater`.
      finalState = this._mapResultCodeToState(result, shortname);
    } catch (error) {
      await captureException(error);
      finalState = new IdentErrorState(messageForFailure(error));
    } finally {
      reportContext.close();
    }
    // Outside the try: a failing observer must not turn a result into an error.
    emit(finalState);
  }

  private _handleConfirmIdentResultEvent(emit: Emitter<IdentState>): void {
    emit(new IdentResultConfirmedState());
  }

  private _startIdent(identId: string, shortname: string): Promise<IdentResult> {
    // The lookup is exact. A shortname absent from the map, say 'other', gives undefined and lands
    // in the default branch, which resolves instead of throwing: the user sees
    // `unsupportedService` and nothing is reported as an exception.
    switch (sdkByShortname.get(shortname)) {
      case SDK.VIDEO_IDENT_AND_EID:
        return this._startVideoIdentAndEid(shortname, identId);
      case SDK.AUTO_IDENT:
        return this._startAutoIdent(identId);
      default:
        return Promise.resolve(
          new IdentResult(
            IdentResultCode.WRONG_COMPANY_ID,
            undefined,
            identMessages.unsupportedService,
          ),
        );
    }
  }

  private _startAutoIdent(identId: string): Promise<IdentResult> {
    return this.idNowIdent.startAutoIdent(new AutoIdentSettings(identId));
  }

  private async _startVideoIdentAndEid(shortname: string, identId: string): Promise<IdentResult> {
    const settings = new VideoIdentAndEidSettings(shortname, identId, appName, false, false, false);
    // Initialisation must finish before the start call, and if it rejects, the start is skipped
    // and the error reaches the catch in the start handler.
    await this.idNowIdent.initVideoIdentAndEidWithSettings(settings);
    return this.idNowIdent.startVideoIdentAndEid();
  }

  private _mapResultCodeToState(nativeResult: IdentResult, shortname: string): IdentState {
    const result = withDisplayableMessage(nativeResult);
    switch (result.resultCode) {
      case IdentResultCode.SUCCESS:
        return new IdentSuccessState(shortname);
      case IdentResultCode.CANCELED:
        return new IdentCancelState();
      case IdentResultCode.WRONG_COMPANY_ID:
        // Checked after the clean-up above, so a native message without visible characters also
        // ends up here as undefined.
        if (result.errorMessage === undefined) {
          throw new Error('WRONG_COMPANY_ID result without an error message');
        }
        return new IdentErrorState(result.errorMessage);
      default:
        // An unmapped shortname has already left through WRONG_COMPANY_ID, so the second arm
        // serves AutoIdent results only.
        return new IdentErrorState(
          sdkByShortname.get(shortname) === SDK.VIDEO_IDENT_AND_EID
            ? videoIdentMessage(result)
            : result.customErrorMessageAutoIdent,
        );
    }
  }
}

/**
 * The result with its native message as the end page may show it (one line,
 * no hidden characters, bounded); a message with nothing visible counts as none.
 */
function withDisplayableMessage(result: IdentResult): IdentResult {
  if (result.errorMessage === undefined) return result;
  const shown = displayText(result.errorMessage);
  // Uses undefined rather than '' because `??` in videoIdentMessage skips only null and undefined;
  // an empty string would be shown as a blank error. The error code is carried over since that
  // lookup needs it.
  return new IdentResult(result.resultCode, result.errorCode, shown === '' ? undefined : shown);
}

/**
 * A known code wins over the native message, which wins over the general text. Code 1011 gives
 * `failed` even if a message came along; code 1002 is not in the table, so its message is shown,
 * or `failed` if there is none.
 */
function videoIdentMessage(result: IdentResult): string {
  const code = result.errorCode;
  // The table has number keys, so a code arriving as the string '1010' would not match and falls
  // through to the message.
  const known =
    typeof code === 'number' && Number.isInteger(code) ? VIDEO_IDENT_MESSAGES.get(code) : undefined;
  return known ?? result.errorMessage ?? identMessages.failed;
}

/**
 * Takes unknown because a catch can receive any value. Only the kind of an IdNowApiException
 * selects a text; the error's own message is never shown.
 */
function messageForFailure(error: unknown): string {
  if (!(error instanceof IdNowApiException)) return identMessages.failedTryLater;
  switch (error.error) {
    case IdNowApiError.SHORTNAME_NOT_FOUND:
      return identMessages.shortnameNotFound;
    case IdNowApiError.REQUEST_SERVER_ERROR:
    case IdNowApiError.CANNOT_REACH_SERVER:
      return identMessages.technicalError;
    default:
      return identMessages.failedTryLater;
  }
}
