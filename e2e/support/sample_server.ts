// Client of the sample server's control API, for end-to-end tests (the server runs with SAMPLE_CONTROL=1).
import {
  CONTROL_HEADER,
  type LoggedRequest,
  type ScriptedAnswer,
  type SampleConfig as ServerConfig,
} from '../../sample-server/control.ts';
import { type JsonValue, jsonDecode, jsonEncode } from '../../src/core/json.ts';

export type { LoggedRequest, ScriptedAnswer } from '../../sample-server/control.ts';

/** Settings of the sample data; each is optional here. */
export type SampleConfig = Partial<ServerConfig>;

async function call(
  baseUrl: string,
  method: 'GET' | 'POST',
  action: string,
  body?: JsonValue,
): Promise<unknown> {
  const headers: Record<string, string> = { [CONTROL_HEADER]: '1' };
  const init: RequestInit = { method, cache: 'no-store', headers };
  if (method === 'POST') {
    init.body = jsonEncode(body ?? {});
    headers['Content-Type'] = 'application/json; charset=utf-8';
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
