// State behind the test control API: scripted answers per script, the request log and the settings.
import { isJsonObject, type JsonObject, type JsonValue } from '../src/core/json.ts';
import { isDayText } from './data/common.ts';

/** One scripted answer; every field is optional. */
export interface ScriptedAnswer {
  status?: number;
  /** Header values replace the normal ones (names compared without case); null removes one (e.g. ETag). */
  headers?: Record<string, string | null>;
  /** A text is sent as it stands; any other JSON value is encoded. Absent: the script's normal body. */
  body?: JsonValue;
  delayMs?: number;
  /** Destroy the connection without an answer (after the delay). */
  drop?: boolean;
  /** Keep the answer back until a release or the server's close. */
  hold?: boolean;
}

export interface LoggedRequest {
  method: string;
  path: string;
  /** The script name for /api/varnolo/<script> requests, else null. */
  script: string | null;
  /** Query pairs in the order of the request, decoded (a plus sign as a space). */
  query: [string, string][];
  /** The query text after "?", as sent; null when the address has no "?". */
  rawQuery: string | null;
  /** Header names in lower case; repeated headers joined by ", ". */
  headers: Record<string, string>;
  body: string;
  /** ISO 8601 time of arrival. */
  time: string;
}

export interface SampleConfig {
  /** Size of the customers, delegates and companies lists; null: the normal sample set. */
  rows: number | null;
  /** Reference day "yyyy-MM-dd" of the sample dates; null: the current local day. */
  today: string | null;
}

export const MAX_ROWS = 100_000;

/**
 * Every control request carries this header (value "1"). A web page can send neither it nor a
 * JSON body to another origin without a preflight, and the control API answers no preflight and
 * sends no CORS headers: only the tests, not a page open in a browser, can use it.
 */
export const CONTROL_HEADER = 'X-Sample-Control';

/** Why a control request is refused, or null when it may be served. */
export function controlRefusal(
  method: string,
  headers: Record<string, string>,
  hostIsLoopback: boolean,
): string | null {
  if (!hostIsLoopback) return 'the control API answers loopback host names only';
  if (method !== 'GET' && method !== 'POST') return `no control action for ${method}`;
  if (headers[CONTROL_HEADER.toLowerCase()] !== '1') return `the ${CONTROL_HEADER} header must be "1"`;
  if (method === 'POST' && !/^application\/json(\s*;|$)/i.test(headers['content-type'] ?? '')) {
    return 'a control post must have the content type application/json';
  }
  return null;
}
const MAX_LOG = 5_000;

export class ControlError extends Error {}

interface HeldAnswer {
  script: string;
  release: () => void;
  abort: () => void;
}

function defaultConfig(): SampleConfig {
  return { rows: null, today: null };
}

export function parseRows(v: unknown): number | null {
  if (v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > MAX_ROWS) {
    throw new ControlError(`rows must be an integer from 0 to ${MAX_ROWS}, or null`);
  }
  return v;
}

function parseAnswer(v: JsonValue, i: number): ScriptedAnswer {
  if (!isJsonObject(v)) throw new ControlError(`answers[${i}] must be an object`);
  const out: ScriptedAnswer = {};
  for (const key of Object.keys(v)) {
    const item = v[key] as JsonValue;
    switch (key) {
      case 'status':
        if (typeof item !== 'number' || !Number.isInteger(item) || item < 200 || item > 599) {
          throw new ControlError(`answers[${i}].status must be an integer from 200 to 599`);
        }
        out.status = item;
        break;
      case 'headers': {
        if (!isJsonObject(item)) throw new ControlError(`answers[${i}].headers must be an object`);
        const headers: Record<string, string | null> = {};
        for (const name of Object.keys(item)) {
          const value = item[name];
          if (!/^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/.test(name) || (value !== null && typeof value !== 'string')) {
            throw new ControlError(`answers[${i}].headers.${name} must be a text or null`);
          }
          headers[name] = value as string | null;
        }
        out.headers = headers;
        break;
      }
      case 'body':
        out.body = item;
        break;
      case 'delayMs':
        if (typeof item !== 'number' || !Number.isInteger(item) || item < 0 || item > 600_000) {
          throw new ControlError(`answers[${i}].delayMs must be an integer from 0 to 600000`);
        }
        out.delayMs = item;
        break;
      case 'drop':
      case 'hold':
        if (typeof item !== 'boolean') throw new ControlError(`answers[${i}].${key} must be true or false`);
        out[key] = item;
        break;
      default:
        throw new ControlError(`answers[${i}] has an unknown member ${key}`);
    }
  }
  return out;
}

export class ControlState {
  private queues = new Map<string, ScriptedAnswer[]>();
  private held: HeldAnswer[] = [];
  log: LoggedRequest[] = [];
  config: SampleConfig = defaultConfig();

  /** Queues answers from a control request body {script, answers}; returns how many are queued now. */
  script(body: JsonValue): number {
    if (!isJsonObject(body)) throw new ControlError('the body must be an object {script, answers}');
    const script = body.script;
    if (typeof script !== 'string' || !/^[A-Za-z0-9_.-]+$/.test(script)) {
      throw new ControlError('script must be a script name such as "sales.php"');
    }
    if (!Array.isArray(body.answers)) throw new ControlError('answers must be a list');
    const answers = body.answers.map(parseAnswer);
    const queue = this.queues.get(script) ?? [];
    queue.push(...answers);
    this.queues.set(script, queue);
    return queue.length;
  }

  /** The next scripted answer of a script, used once. */
  take(script: string): ScriptedAnswer | undefined {
    const queue = this.queues.get(script);
    const next = queue?.shift();
    if (queue?.length === 0) this.queues.delete(script);
    return next;
  }

  record(entry: LoggedRequest): void {
    this.log.push(entry);
    if (this.log.length > MAX_LOG) this.log.splice(0, this.log.length - MAX_LOG);
  }

  hold(entry: HeldAnswer): void {
    this.held.push(entry);
  }

  /** Sends the held answers (of one script, or all); returns how many. */
  release(script?: string): number {
    const go = this.held.filter((h) => script === undefined || h.script === script);
    this.held = this.held.filter((h) => !go.includes(h));
    for (const h of go) h.release();
    return go.length;
  }

  /** Merges settings from a control request body; returns the settings now in force. */
  configure(body: JsonValue): SampleConfig {
    if (!isJsonObject(body)) throw new ControlError('the body must be an object');
    const next = { ...this.config };
    for (const key of Object.keys(body)) {
      const v = body[key];
      if (key === 'rows') next.rows = parseRows(v);
      else if (key === 'today') {
        if (v !== null && (typeof v !== 'string' || !isDayText(v) || Number.isNaN(Date.parse(v)))) {
          throw new ControlError('today must be a day "yyyy-MM-dd", or null');
        }
        next.today = v;
      } else throw new ControlError(`unknown setting ${key}`);
    }
    this.config = next;
    return next;
  }

  /** Clears the queues, the log and the settings; held answers are sent. */
  reset(): void {
    this.queues.clear();
    this.log = [];
    this.config = defaultConfig();
    this.release();
  }

  /** Drops every held answer's connection (server shutdown). */
  abortAll(): void {
    const all = this.held;
    this.held = [];
    for (const h of all) h.abort();
  }
}

export function configJson(c: SampleConfig): JsonObject {
  return { rows: c.rows, today: c.today };
}
