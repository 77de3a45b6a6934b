import { cutText, QUOTE_LENGTH, quoteValue } from '../../util/bounded_text';
import type { JsonValue } from '../../util/json';
import { idNowBridge } from './id_now_bridge';

/** The platform's error reply to a method call. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: JsonValue,
    /** The native error as it arrived, kept for the report. */
    cause?: unknown,
  ) {
    super(message, { cause });
    this.name = 'PlatformException';
  }

  toString(): string {
    return `PlatformException(${this.code}, ${this.message}, ${quoteValue(this.details ?? null)})`;
  }
}

/** Nothing on the platform side answers the channel. */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }
}

/** A call as the native side receives it: arguments as plain JSON values. */
export interface MethodCall {
  readonly method: string;
  readonly arguments: JsonValue;
}

/** Stands in for the native side of one channel; may throw PlatformException. */
export type MethodCallHandler = (call: MethodCall) => unknown;

/** The code with which the native bridge says that it does not handle a method. */
export const NOT_IMPLEMENTED = 'NOT_IMPLEMENTED';

const mockHandlers = new Map<string, MethodCallHandler>();

/** Replaces (or, with null, restores) the native side of one channel. */
export function setMockMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
  if (handler === null) mockHandlers.delete(channel);
  else mockHandlers.set(channel, handler);
}

/** The JSON codec: values with a toJson() are written through it. */
function encode(value: unknown): string {
  const text = JSON.stringify(value, (_key, item: unknown) =>
    typeof (item as { toJson?: unknown } | null)?.toJson === 'function'
      ? (item as { toJson(): unknown }).toJson()
      : item,
  );
  // Functions and symbols have no JSON form: they travel as null.
  return text ?? 'null';
}

function decode(text: string | null): JsonValue {
  return text === null ? null : (JSON.parse(text) as JsonValue);
}

function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/** A named channel to native code with the JSON codec. */
export class MethodChannel {
  constructor(readonly name: string) {}

  async invokeMethod(method: string, args?: unknown): Promise<JsonValue> {
    const argumentsJson = args === undefined ? null : encode(args);
    const mock = mockHandlers.get(this.name);
    if (mock !== undefined) {
      const reply = await mock({ method, arguments: decode(argumentsJson) });
      return reply === undefined ? null : decode(encode(reply));
    }
    const bridge = idNowBridge();
    if (bridge === null) throw this._missing(method);
    try {
      return decode(await bridge.invokeMethod(this.name, method, argumentsJson));
    } catch (error) {
      const code = codeOf(error);
      if (code === undefined) throw error;
      if (code === NOT_IMPLEMENTED) throw this._missing(method);
      const { message, details } = error as { message?: unknown; details?: JsonValue };
      // The native side's texts go into reports: quote only the start of them.
      throw new PlatformException(
        cutText(code, QUOTE_LENGTH),
        typeof message === 'string' ? cutText(message, QUOTE_LENGTH) : undefined,
        details,
        error,
      );
    }
  }

  private _missing(method: string): MissingPluginException {
    return new MissingPluginException(
      `No implementation found for method ${method} on channel ${this.name}`,
    );
  }
}
