/*
 * Looks up the shortname for an Ident-ID over HTTP and runs identifications through two native
 * method channels. A lookup turns status, body and network failures into an IdNowApiException
 * where a reason fits, and lets other errors through. Channel calls treat a platform error
 * differently: it is reported, logged and replaced by a result, or just absorbed for the settings
 * call. For a video identification the settings call comes before the start call, since the latter
 * sends no arguments.
 */
import { MethodChannel, PlatformException } from '../platform/channels/method_channel';
import { developerLog } from '../platform/reporting/developer_log';
import { captureException } from '../platform/reporting/error_reporting';
import { idNowApiBaseProduction, idNowApiBaseTest } from '../resources/constants';
import { cutText, QUOTE_LENGTH } from '../util/bounded_text';
import { decodeBody } from '../util/charset';
import { FormatException } from '../util/format_exception';
import { type HttpResponse, SocketException } from '../util/http_client';
import { isJsonObject, type JsonValue } from '../util/json';
import { TimeoutException, withTimeout } from '../util/timeout';
import { WithHttpClient } from '../util/with_http_client';
import type { AutoIdentSettings } from './auto_ident_settings';
import { IdNowApiError, IdNowApiException } from './id_now_api_exception';
import { IdentResult, IdentResultCode } from './ident_result';
import type { VideoIdentAndEidSettings } from './video_ident_and_eid_settings';

export interface IdNowApiBases {
  readonly production: string;
  readonly test: string;
}

export interface IdNowIdentOptions {
  readonly apiBases?: IdNowApiBases;
  /** Bound of one whole HTTP exchange, body included. */
  readonly requestTimeoutMs?: number;
}

export const AUTO_IDENT_CHANNEL = 'de.fennwick.idnow/auto_ident';
export const VIDEO_IDENT_AND_EID_CHANNEL = 'de.fennwick.idnow/video_ident_and_eid';

const REQUEST_TIMEOUT_MS = 15_000;
const REQUEST_HEADERS = { 'Content-Type': 'application/json' } as const;

/** The app's only gateway to IDnow: the REST lookup and the native SDKs. */
export class IdNowIdent {
  readonly videoIdentAndEidChannel = new MethodChannel(VIDEO_IDENT_AND_EID_CHANNEL);
  readonly autoIdentChannel = new MethodChannel(AUTO_IDENT_CHANNEL);
  private readonly _apiBases: IdNowApiBases;
  private readonly _requestTimeoutMs: number;

  constructor(
    readonly withHttpClient: WithHttpClient,
    options: IdNowIdentOptions = {},
  ) {
    // The two bases are replaced as a pair. The encoded segment is appended directly, so each base
    // must already end with its slash.
    this._apiBases = options.apiBases ?? {
      production: idNowApiBaseProduction,
      test: idNowApiBaseTest,
    };
    this._requestTimeoutMs = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  }

  /** Asks production first and the test system only when production says 404. */
  async fetchShortnameForIdentId(identId: string): Promise<string> {
    // One encoded path segment: no input can change the path or add a query.
    const segment = encodeURIComponent(identId);
    try {
      let response = await this._getFromUrl(this._apiBases.production + segment);
      // The second answer replaces the first and alone decides the outcome: 404 then 500 ends in
      // REQUEST_SERVER_ERROR, and two 404s in SHORTNAME_NOT_FOUND.
      if (response.statusCode === 404) {
        response = await this._getFromUrl(this._apiBases.test + segment);
      }
      return shortnameFrom(response);
    } catch (error) {
      throw translateLookupFailure(error);
    }
  }

  private _getFromUrl(url: string): Promise<HttpResponse> {
    // The bound applies to each request, not to the lookup: with the default, a 404 followed by a
    // silent test system can take up to about 30 s.
    return this.withHttpClient.call((client) =>
      withTimeout(client.get(url, REQUEST_HEADERS), this._requestTimeoutMs),
    );
  }

  async startAutoIdent(settings: AutoIdentSettings): Promise<IdentResult> {
    try {
      return identResultFrom(await this.autoIdentChannel.invokeMethod('startIdent', settings));
    } catch (error) {
      // Errors from decoding the reply land in this catch too, but are thrown again here, so the
      // fallback result stands for platform errors only.
      await handlePlatformError(error, 'Platform exception on AutoIdent startIdent: ');
      return new IdentResult(IdentResultCode.UNKNOWN, 'Internal');
    }
  }

  async initVideoIdentAndEidWithSettings(settings: VideoIdentAndEidSettings): Promise<void> {
    try {
      await this.videoIdentAndEidChannel.invokeMethod('setIdentParams', settings);
    } catch (error) {
      // After a platform error the method still resolves, so its caller cannot tell and may go on
      // to start the identification.
      await handlePlatformError(
        error,
        'Platform exception on VideoIdent or eID initIdentWithSettings: ',
      );
    }
  }

  async startVideoIdentAndEid(): Promise<IdentResult> {
    try {
      return identResultFrom(await this.videoIdentAndEidChannel.invokeMethod('startIdent'));
    } catch (error) {
      await handlePlatformError(error, 'Platform exception on VideoIdent or eID startIdent: ');
      return new IdentResult(IdentResultCode.UNKNOWN, -1);
    }
  }
}

function shortnameFrom(response: HttpResponse): string {
  // The status is judged before the body is touched, so an unreadable body cannot hide a 404 or a
  // 500.
  const status = response.statusCode;
  if (status === 200) {
    let body: JsonValue;
    try {
      body = JSON.parse(decodeBody(response.bodyBytes, response.contentType)) as JsonValue;
    } catch (error) {
      // Some engines quote the whole offending token of the body.
      if (error instanceof SyntaxError)
        throw new FormatException(cutText(error.message, QUOTE_LENGTH));
      throw error;
    }
    if (!isJsonObject(body)) throw new TypeError('Lookup body is not a JSON object');
    const shortname = body['shortname'];
    // Only a missing or null value counts as absent; an empty text is returned as the shortname.
    if (shortname === undefined || shortname === null) {
      throw new IdNowApiException(IdNowApiError.NO_SHORTNAME_PRESENT);
    }
    if (typeof shortname !== 'string') throw new TypeError('"shortname" is not a string');
    return shortname;
  }
  if (status === 404) throw new IdNowApiException(IdNowApiError.SHORTNAME_NOT_FOUND);
  if (status >= 400 && status <= 499) {
    throw new IdNowApiException(IdNowApiError.REQUEST_CLIENT_ERROR);
  }
  if (status >= 500 && status <= 599) {
    throw new IdNowApiException(IdNowApiError.REQUEST_SERVER_ERROR);
  }
  // What is left falls outside 200 and 400 to 599, for example 204 or 600.
  throw new IdNowApiException(IdNowApiError.UNKNOWN);
}

/**
 * Returns the error for the caller to throw. An IdNowApiException from the status check and a
 * TypeError about the body's shape come back unchanged.
 */
function translateLookupFailure(error: unknown): unknown {
  if (error instanceof TimeoutException || error instanceof SocketException) {
    return new IdNowApiException(IdNowApiError.CANNOT_REACH_SERVER);
  }
  // The report names what was wrong with the body, e.g. its size.
  if (error instanceof FormatException) {
    // Passing undefined selects the default message, so the reason's usual text stays and the
    // details travel in the cause.
    return new IdNowApiException(IdNowApiError.INVALID_JSON, undefined, error);
  }
  return error;
}

/** A "startIdent" reply: a text holding a JSON object. */
function identResultFrom(reply: JsonValue): IdentResult {
  if (typeof reply !== 'string') throw new TypeError('startIdent reply is not a string');
  let decoded: JsonValue;
  try {
    decoded = JSON.parse(reply) as JsonValue;
  } catch (error) {
    // Some engines quote the whole offending token of the reply.
    if (error instanceof SyntaxError) throw new SyntaxError(cutText(error.message, QUOTE_LENGTH));
    throw error;
  }
  if (!isJsonObject(decoded)) throw new TypeError('startIdent reply is not a JSON object');
  return IdentResult.fromJson(decoded);
}

/** Reports and logs a platform error reply; any other failure passes on. */
async function handlePlatformError(error: unknown, logMessage: string): Promise<void> {
  if (!(error instanceof PlatformException)) throw error;
  // Awaited so that the report is finished before the log line is written and the caller gets its
  // result.
  await captureException(error);
  developerLog(logMessage, error);
}
