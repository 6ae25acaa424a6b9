// The holder family of the supplier's and the delegate's dashboards: one GET of a result envelope
// on every call (nothing is cached), the data or the refusal text, a loading flag.
import { ApiClient, scriptUrl } from '../api/api_client.ts';
import { isJsonObject, type JsonObject, jsonDecode } from '../core/json.ts';
import { JsonTypeError } from '../utils/json_values.ts';
import { SERVER_CONNECTION_ERROR } from './error_texts.ts';
import { FetchStateHolder } from './fetch_state.ts';

/** The envelope's data object, or the refusal text (the server's message, else `refusalText`). */
export type EnvelopeResult = { data: JsonObject } | { refusal: string };

/**
 * GETs a role dashboard script and opens its result envelope. The body is decoded before the
 * status is looked at, so an answer that is not JSON throws whatever its status; so do a
 * `data` that is not an object and a `message` that is not a text.
 */
export async function fetchEnvelope(script: string, refusalText: string): Promise<EnvelopeResult> {
  const res = await ApiClient.get(scriptUrl(script));
  const answer = jsonDecode(res.body);
  if (!isJsonObject(answer)) throw new JsonTypeError('The answer is not a JSON object');
  if (res.status === 200 && answer.success === true) {
    const data = answer.data;
    if (!isJsonObject(data)) throw new JsonTypeError("The answer's data is not a JSON object");
    return { data };
  }
  const message = answer.message;
  if (message === undefined || message === null) return { refusal: refusalText };
  if (typeof message !== 'string') throw new JsonTypeError("The answer's message is not a text");
  return { refusal: message };
}

export abstract class RoleDashboardProvider<T> extends FetchStateHolder {
  protected abstract readonly script: string;
  /** Shown when the server refuses without a message of its own. */
  protected abstract readonly refusalText: string;
  protected abstract parse(data: JsonObject): T;
  /** Keeps good data; the previous data stays on a refusal or failure. */
  protected abstract apply(data: T): void;

  /** Never rejects; notifies when it starts and when it ends. */
  protected async runFetch(): Promise<void> {
    const seq = this.current();
    this.setStatus({ isLoading: true, errorMessage: null });
    let data: T | undefined;
    let error: string | undefined;
    try {
      const result = await fetchEnvelope(this.script, this.refusalText);
      if ('data' in result) data = this.parse(result.data);
      else error = result.refusal;
    } catch {
      error = SERVER_CONNECTION_ERROR;
    }
    if (!this.isCurrent(seq)) return;
    if (data !== undefined) this.apply(data);
    this.setStatus(error === undefined ? { isLoading: false } : { isLoading: false, errorMessage: error });
  }
}
