// Client of the sample server's control API, for end-to-end tests (the server runs with SAMPLE_CONTROL=1).
import { type JsonValue, jsonDecode, jsonEncode } from '../../src/core/json.ts';

/** One scripted answer of a script; every field is optional. */
export interface ScriptedAnswer {
  status?: number;
  /** Replace answer headers (names without case); null removes one, e.g. { ETag: null }. */
  headers?: Record<string, string | null>;
  /**
   * A text is sent verbatim; any other JSON value is encoded (use JsonDouble for 12.0).
   * Absent: the script's normal body (with the normal status unless `status` is given).
   */
  body?: JsonValue;
  /** Wait this long before answering (or dropping). */
  delayMs?: number;
  /** Destroy the connection without an answer. */
  drop?: boolean;
  /** Keep the answer back until `release` (or the server stops). */
  hold?: boolean;
}

export interface LoggedRequest {
  method: string;
  path: string;
  /** "sales.php" for /api/varnolo/sales.php, else null. */
  script: string | null;
  /** Query pairs in order, decoded. */
  query: [string, string][];
  /** The query text after "?" as sent; null without "?". */
  rawQuery: string | null;
  /** Lower-case names. */
  headers: Record<string, string>;
  body: string;
  time: string;
}

export interface SampleConfig {
  /** Size of the customers, delegates and companies lists; null: the normal set. */
  rows?: number | null;
  /** Reference day "yyyy-MM-dd" of the sample dates; null: today. */
  today?: string | null;
}

async function call(
  baseUrl: string,
  method: 'GET' | 'POST',
  action: string,
  body?: JsonValue,
): Promise<unknown> {
  const init: RequestInit = { method, cache: 'no-store' };
  if (body !== undefined) {
    init.body = jsonEncode(body);
    init.headers = { 'Content-Type': 'application/json; charset=utf-8' };
  }
  const res = await fetch(new URL(`/__control/${action}`, baseUrl), init);
  const text = await res.text();
  if (!res.ok) throw new Error(`sample server control ${action} failed (${res.status}): ${text}`);
  return jsonDecode(text);
}

function answerJson(a: ScriptedAnswer): JsonValue {
  const out: { [key: string]: JsonValue } = {};
  if (a.status !== undefined) out.status = a.status;
  if (a.headers !== undefined) out.headers = a.headers;
  if (a.body !== undefined) out.body = a.body;
  if (a.delayMs !== undefined) out.delayMs = a.delayMs;
  if (a.drop !== undefined) out.drop = a.drop;
  if (a.hold !== undefined) out.hold = a.hold;
  return out;
}

/** Queues the next answers of a script ("sales.php"); each is used once, in order. */
export async function scriptAnswers(
  baseUrl: string,
  script: string,
  answers: ScriptedAnswer[],
): Promise<void> {
  await call(baseUrl, 'POST', 'script', { script, answers: answers.map(answerJson) });
}

/** The requests received so far, optionally of one script only. */
export async function requestLog(baseUrl: string, script?: string): Promise<LoggedRequest[]> {
  const action = script === undefined ? 'log' : `log?script=${encodeURIComponent(script)}`;
  return (await call(baseUrl, 'GET', action)) as LoggedRequest[];
}

/** Clears the scripted answers, the log and the settings (held answers are sent). */
export async function reset(baseUrl: string): Promise<void> {
  await call(baseUrl, 'POST', 'reset');
}

/** Sends the held answers (of one script, or all); returns how many were held. */
export async function release(baseUrl: string, script?: string): Promise<number> {
  const r = (await call(baseUrl, 'POST', 'release', script === undefined ? {} : { script })) as {
    released: number;
  };
  return r.released;
}

/** Changes settings; returns the settings now in force. */
export async function config(baseUrl: string, settings: SampleConfig): Promise<Required<SampleConfig>> {
  const body: { [key: string]: JsonValue } = {};
  if (settings.rows !== undefined) body.rows = settings.rows;
  if (settings.today !== undefined) body.today = settings.today;
  return (await call(baseUrl, 'POST', 'config', body)) as Required<SampleConfig>;
}
