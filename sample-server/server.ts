// The sample server: the built app at "/", the server scripts at /api/varnolo/<script>.php, and, for
// tests, a control API under /__control/.
import { createHash } from 'node:crypto';
import { readFile, realpath, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { isJsonObject, type JsonValue, jsonDecode, jsonEncode } from '../src/core/json.ts';
import {
  ControlError,
  ControlState,
  configJson,
  controlRefusal,
  type LoggedRequest,
  MAX_ROWS,
  type ScriptedAnswer,
} from './control.ts';
import { type DataContext, localDay, refusal } from './data/common.ts';
import { runScript, SCRIPTS } from './scripts.ts';

export interface SampleServerOptions {
  /** 0 picks a free port. */
  port: number;
  /** A loopback address; the server never listens elsewhere. */
  host?: string;
  /** Folder of the built app. */
  distDir: string;
  /** Enables the control API under /__control/. */
  control?: boolean;
}

export interface SampleServer {
  /** Origin of the server, e.g. http://127.0.0.1:8787 */
  url: string;
  /**
   * Aborts delayed and held answers and resolves once the server has stopped and its connections
   * are gone.
   */
  close(): Promise<void>;
}

/**
 * Both prefixes end in a slash, so slicing by their length leaves just the script or action name.
 */
const API_PREFIX = '/api/varnolo/';
const CONTROL_PREFIX = '/__control/';
/**
 * In bytes, 1,048,576; applies to API and control bodies alike. A body of exactly this size is
 * still accepted.
 */
const MAX_BODY = 1024 * 1024;
const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * Keyed by lower-case extension with its dot. An extension not listed here is served as
 * application/octet-stream.
 */
const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

/**
 * A browser blocks a cross-origin request that carries a custom header not listed here, so a new
 * request header of the app must be added.
 */
const ALLOWED_HEADERS = 'X-Phone-Number, X-Device-ID, X-Role, If-None-Match, Content-Type, Accept';

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/** True for a Host header naming a loopback address (with or without a port). */
function hostIsLoopback(host: string | undefined): boolean {
  if (host === undefined) return false;
  // An IPv6 host stands in brackets, so its own colons are not taken for a port: "[::1]:8787"
  // gives "::1", and "localhost:8787" gives "localhost".
  const name = host.startsWith('[') ? host.slice(1, host.indexOf(']')) : host.replace(/:\d+$/, '');
  return isLoopback(name);
}

/** A strong entity tag of a body: a quoted hash of its bytes. */
export function entityTag(body: Buffer): string {
  // The first 32 of the hash's 43 base64url characters. That alphabet has no quote or comma, so
  // the tag needs no escaping and survives the comma split in tagMatches.
  return `"${createHash('sha256').update(body).digest('base64url').slice(0, 32)}"`;
}

/** True when an If-None-Match value names the tag (or is "*"); weak tags compare by their opaque part. */
export function tagMatches(ifNoneMatch: string | undefined, tag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  // For the tag "b" in quotes, the value W/"a", W/"b" matches: the second part loses its W/ and is
  // then equal. The quotes are part of the comparison.
  return ifNoneMatch.split(',').some((raw) => {
    const t = raw.trim();
    return t === '*' || (t.startsWith('W/') ? t.slice(2) : t) === tag;
  });
}

/** Request headers with lower-case names, repeated ones joined by ", ". */
function headerMap(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  // rawHeaders is a flat list of name, value, name, value, hence the step of two. It keeps
  // repeated headers that the parsed form may drop.
  const raw = req.rawHeaders;
  for (let i = 0; i + 1 < raw.length; i += 2) {
    const name = (raw[i] as string).toLowerCase();
    const value = raw[i + 1] as string;
    out[name] = name in out ? `${out[name]}, ${value}` : value;
  }
  return out;
}

/**
 * The script is the name directly after the API prefix: "/api/varnolo/sales.php" gives
 * "sales.php", while a further slash or another prefix gives null. The raw query is kept beside
 * the decoded pairs because decoding loses the difference between "+" and "%20", and between null
 * and empty.
 */
function logEntry(req: IncomingMessage, p: string, rawQuery: string | null, body: string): LoggedRequest {
  return {
    method: req.method ?? 'GET',
    path: p,
    script:
      p.startsWith(API_PREFIX) && !p.slice(API_PREFIX.length).includes('/')
        ? p.slice(API_PREFIX.length)
        : null,
    query: [...new URLSearchParams(rawQuery ?? '')],
    rawQuery,
    headers: headerMap(req),
    body,
    time: new Date().toISOString(),
  };
}

/**
 * Gives the whole body as text, an empty string when there is none, or null once it exceeds
 * MAX_BODY. It consumes the stream, so it can be called once per request.
 */
function readBody(req: IncomingMessage): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      // Counted before the chunk is stored, so memory use stops growing at the limit even when no
      // Content-Length was announced.
      size += chunk.length;
      if (size > MAX_BODY) {
        resolve(null);
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    // Joined before decoding, because a multi-byte character may be split across two chunks.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function setCors(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  // Echoes the caller's origin, or "*" when none is sent. Since the answer then differs by origin,
  // Vary tells caches not to reuse it for another one.
  res.setHeader('Access-Control-Allow-Origin', origin === undefined ? '*' : origin);
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', ALLOWED_HEADERS);
  // Page code cannot read ETag across origins without this, and so could not send it back in
  // If-None-Match.
  res.setHeader('Access-Control-Expose-Headers', 'ETag');
  res.setHeader('Access-Control-Max-Age', '600');
  // Some browsers ask for this extra permission in the preflight when a page reaches into a local
  // network; it is granted only on request.
  if (req.headers['access-control-request-private-network'] === 'true') {
    res.setHeader('Access-Control-Allow-Private-Network', 'true');
  }
}

function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-cache' });
  res.end(text);
}

function sendControl(res: ServerResponse, status: number, value: unknown): void {
  // no-store, unlike the no-cache of the other answers: the log and settings change between calls
  // and must not be kept.
  res.writeHead(status, { 'Content-Type': JSON_TYPE, 'Cache-Control': 'no-store' });
  res.end(JSON.stringify(value));
}

/** An answer ready to be written. */
interface Outgoing {
  status: number;
  headers: Record<string, string>;
  /**
   * Null means no body is written, as for a 304.
   */
  body: Buffer | null;
}

/**
 * Hashes the final bytes, so the tag changes whenever the encoded JSON does. On a match the status
 * passed in is replaced by 304 and the body is dropped, but the tag is sent again.
 */
function jsonOutgoing(status: number, bodyText: string, ifNoneMatch: string | undefined): Outgoing {
  const body = Buffer.from(bodyText, 'utf8');
  const tag = entityTag(body);
  if (tagMatches(ifNoneMatch, tag)) {
    return { status: 304, headers: { ETag: tag, 'Cache-Control': 'no-cache' }, body: null };
  }
  return { status, headers: { 'Content-Type': JSON_TYPE, ETag: tag, 'Cache-Control': 'no-cache' }, body };
}

/** Applies a scripted answer's status, body and headers over the normal answer. */
function scriptedOutgoing(normal: Outgoing, s: ScriptedAnswer): Outgoing {
  let out = normal;
  // A string is sent as it is, which allows broken JSON or HTML; other values are encoded. The
  // base status becomes 200 here even if the normal answer was a refusal, until a scripted status
  // overrides it.
  if (s.body !== undefined) {
    const text = typeof s.body === 'string' ? s.body : jsonEncode(s.body);
    const body = Buffer.from(text, 'utf8');
    out = {
      status: 200,
      headers: { 'Content-Type': JSON_TYPE, ETag: entityTag(body), 'Cache-Control': 'no-cache' },
      body,
    };
  }
  // Copies the headers, because the loop below deletes from them and must leave the normal answer
  // unchanged.
  out = { status: s.status ?? out.status, headers: { ...out.headers }, body: out.body };
  for (const [name, value] of Object.entries(s.headers ?? {})) {
    // Names are compared without case, so a scripted "etag" replaces "ETag" instead of being sent
    // beside it. A null value stops after the removal: { ETag: null } sends no tag at all.
    for (const key of Object.keys(out.headers))
      if (key.toLowerCase() === name.toLowerCase()) delete out.headers[key];
    if (value !== null) out.headers[name] = value;
  }
  return out;
}

function write(res: ServerResponse, out: Outgoing): void {
  // A held answer may be released long after its client has gone or its socket was destroyed;
  // writing then has no use.
  if (res.destroyed || res.writableEnded) return;
  // HTTP allows no body with 304 and 204, so a scripted 204 over a normal answer loses its body
  // here.
  const body = out.status === 304 || out.status === 204 ? null : out.body;
  const headers = { ...out.headers };
  // A scripted Content-Length is kept even if it differs from the body; otherwise the byte length
  // is used, not the character count.
  if (body !== null && !Object.keys(headers).some((k) => k.toLowerCase() === 'content-length')) {
    headers['Content-Length'] = String(body.length);
  }
  res.writeHead(out.status, headers);
  res.end(body ?? undefined);
}

export async function startSampleServer(options: SampleServerOptions): Promise<SampleServer> {
  const host = options.host ?? '127.0.0.1';
  // Checked before any state is created, and since the function is async the caller sees a
  // rejected promise.
  if (!isLoopback(host)) throw new Error(`the sample server listens on loopback addresses only, not ${host}`);
  const distDir = path.resolve(options.distDir);
  // Null when the control API is off; the optional calls on it below then do nothing and the
  // server gives plain answers.
  const control = options.control === true ? new ControlState() : null;
  const timers = new Set<NodeJS.Timeout>();
  let closing = false;

  // Keeps its timer in the set so that close can cancel it. The promise of a cancelled timer never
  // resolves, so the handler waiting on it goes no further.
  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const t = setTimeout(() => {
        timers.delete(t);
        resolve();
      }, ms);
      timers.add(t);
    });

  function context(query: URLSearchParams, headers: Record<string, string>, body: string, script: string) {
    const config = control?.config ?? { rows: null, today: null };
    let rows: number | null = null;
    // hasOwn keeps a requested name such as "constructor" from finding an inherited property.
    // Scripts not marked as sized get null rows whatever the query says.
    if (Object.hasOwn(SCRIPTS, script) && SCRIPTS[script]?.sized === true) {
      const asked = query.get('rows');
      rows = config.rows;
      // The query wins over the configured value and is capped at MAX_ROWS. Only one to nine
      // digits count, so "-1" or "abc" leaves the configured value in place.
      if (asked !== null && /^\d{1,9}$/.test(asked)) rows = Math.min(Number(asked), MAX_ROWS);
    }
    const ctx: DataContext = { today: config.today ?? localDay(new Date()), query, headers, rows, body };
    return ctx;
  }

  // Reads and logs the request, takes the next scripted answer for the script, and builds the
  // normal answer even when a scripted one exists, since a script may override only part of it.
  async function handleApi(req: IncomingMessage, res: ServerResponse, p: string, rawQuery: string | null) {
    const method = req.method ?? 'GET';
    const headers = headerMap(req);
    const body = await readBody(req);
    if (body === null) {
      sendText(res, 413, 'Request body too large');
      return;
    }
    const entry = logEntry(req, p, rawQuery, body);
    // Logged before any delay, drop or hold, so a test can see a request whose answer is still
    // pending.
    control?.record(entry);
    const script = entry.script;
    const query = new URLSearchParams(rawQuery ?? '');

    const scripted = script === null ? undefined : control?.take(script);
    const answer =
      script === null
        ? refusal(404, 'الصفحة المطلوبة غير موجودة')
        : runScript(script, method, context(query, headers, body, script));
    // A scripted status or body wins over the conditional request; a bare delay or hold keeps it.
    const conditional =
      scripted?.status === undefined && scripted?.body === undefined ? headers['if-none-match'] : undefined;
    // With a scripted status the condition is left out, so { status: 503 } arrives with the normal
    // body and not as an empty 304.
    const normal = jsonOutgoing(answer.status, jsonEncode(answer.body), conditional);
    if (scripted === undefined) {
      write(res, normal);
      return;
    }
    const out = scriptedOutgoing(normal, scripted);
    if (scripted.delayMs !== undefined && scripted.delayMs > 0) await wait(scripted.delayMs);
    // Closing may have begun while the body was read or the delay ran.
    if (closing) return;
    if (scripted.drop === true) {
      req.socket.destroy();
      return;
    }
    if (scripted.hold === true && control !== null && script !== null) {
      // Nothing is written yet. The answer is already fixed at this point, so settings changed
      // during the hold do not alter it; release writes it and abort cuts the connection.
      control.hold({ script, release: () => write(res, out), abort: () => req.socket.destroy() });
      return;
    }
    write(res, out);
  }

  async function handleControl(
    req: IncomingMessage,
    res: ServerResponse,
    p: string,
    rawQuery: string | null,
  ) {
    if (control === null) {
      sendText(res, 404, 'Not found');
      return;
    }
    // Runs before the body is read, so a refused request is neither parsed nor able to change
    // anything.
    const refused = controlRefusal(req.method ?? 'GET', headerMap(req), hostIsLoopback(req.headers.host));
    if (refused !== null) {
      sendControl(res, 403, { error: refused });
      return;
    }
    // Method and name form one key, such as "POST script", so a known name with the wrong method
    // ends in the 404 of the default case.
    const action = `${req.method} ${p.slice(CONTROL_PREFIX.length)}`;
    const text = await readBody(req);
    if (text === null) {
      sendControl(res, 413, { error: 'body too large' });
      return;
    }
    try {
      // Parsed only by the actions that need it. A blank body counts as {}, so a release without a
      // body reaches control.release with an undefined script.
      const body = (): JsonValue => {
        if (text.trim() === '') return {};
        try {
          return jsonDecode(text);
        } catch {
          throw new ControlError('the body is not JSON');
        }
      };
      switch (action) {
        case 'POST script':
          sendControl(res, 200, { queued: control.script(body()) });
          return;
        case 'POST release': {
          const b = body();
          const script = isJsonObject(b) ? b.script : undefined;
          if (script !== undefined && typeof script !== 'string')
            throw new ControlError('script must be a text');
          sendControl(res, 200, { released: control.release(script) });
          return;
        }
        case 'GET log': {
          const only = new URLSearchParams(rawQuery ?? '').get('script');
          // An empty but present script parameter still filters; only a missing one returns the
          // whole log.
          sendControl(res, 200, only === null ? control.log : control.log.filter((e) => e.script === only));
          return;
        }
        case 'POST reset':
          control.reset();
          sendControl(res, 200, { ok: true });
          return;
        case 'GET config':
          sendControl(res, 200, configJson(control.config));
          return;
        case 'POST config':
          sendControl(res, 200, configJson(control.configure(body())));
          return;
        default:
          sendControl(res, 404, { error: `no control action ${action}` });
      }
    } catch (e) {
      // Only a ControlError is the caller's mistake and becomes a 400. Others go on to the catch
      // around handle, which answers 500.
      if (!(e instanceof ControlError)) throw e;
      sendControl(res, 400, { error: e.message });
    }
  }

  /** The file under distDir that a request path names; "outside" for a path that leaves it. */
  async function resolveFile(p: string): Promise<string | 'outside' | 'missing'> {
    let rel: string;
    try {
      // Decoded once and before the checks, so "%2e%2e" is judged as "..". Malformed encoding such
      // as "%zz" throws and is refused.
      rel = decodeURIComponent(p);
    } catch {
      return 'outside';
    }
    // A null character is not valid in a file path, and a backslash separates folders on Windows.
    if (rel.includes('\0') || rel.includes('\\')) return 'outside';
    // The separator matters: without it a sibling folder "dist-old" would count as being inside
    // "dist".
    const inside = (f: string, root: string) => f === root || f.startsWith(root + path.sep);
    // join also resolves dot segments: "/assets/../../secret.txt" ends beside distDir and fails
    // the next check before the disk is touched.
    let file = path.join(distDir, rel);
    if (!inside(file, distDir)) return 'outside';
    try {
      if ((await stat(file)).isDirectory()) file = path.join(file, 'index.html');
      // Resolves symbolic links and checks again, as a link inside the folder may point out of it.
      // distDir is resolved as well, because it may itself be reached through a link.
      const real = await realpath(file);
      if (!inside(real, await realpath(distDir))) return 'outside';
      return (await stat(real)).isFile() ? real : 'missing';
    } catch {
      return 'missing';
    }
  }

  async function serveStatic(req: IncomingMessage, res: ServerResponse, p: string) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(res, 405, 'Method not allowed');
      return;
    }
    const file = await resolveFile(p);
    if (file === 'outside') {
      sendText(res, 403, 'Forbidden');
      return;
    }
    let data: Buffer | null = null;
    // A file that vanishes or cannot be read after the lookup is treated like a missing one.
    if (file !== 'missing') data = await readFile(file).catch(() => null);
    if (file === 'missing' || data === null) {
      if (p === '/' || p === '/index.html') {
        sendText(res, 404, `The app is not built in ${distDir}: run "npm run build:sample" first.`);
      } else sendText(res, 404, 'Not found');
      return;
    }
    const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    // HEAD gets the same headers as GET, with the full length but no body.
    res.writeHead(200, { 'Content-Type': type, 'Content-Length': data.length, 'Cache-Control': 'no-cache' });
    res.end(req.method === 'HEAD' ? undefined : data);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = req.url ?? '/';
    const q = url.indexOf('?');
    // Cut by hand and not with URL, which would resolve dot segments before resolveFile could
    // refuse them, and would not tell a bare "?" from no query.
    const p = q < 0 ? url : url.slice(0, q);
    const rawQuery = q < 0 ? null : url.slice(q + 1);
    // The control API is for the tests only: no CORS there, so no page may read or script it.
    if (p.startsWith(CONTROL_PREFIX)) {
      await handleControl(req, res, p, rawQuery);
      return;
    }
    setCors(req, res);
    if (req.method === 'OPTIONS') {
      // Preflights are logged with an empty body, so they appear in the log beside the real
      // requests.
      if (p.startsWith('/api/')) control?.record(logEntry(req, p, rawQuery, ''));
      res.writeHead(204, { 'Content-Length': '0' });
      res.end();
      return;
    }
    if (p.startsWith('/api/')) await handleApi(req, res, p, rawQuery);
    else await serveStatic(req, res, p);
  }

  const server = createServer((req, res) => {
    // Without this catch a failing handler would be an unhandled rejection. Once headers are out
    // the status can no longer change, so the connection is cut instead.
    handle(req, res).catch((e: unknown) => {
      if (!res.headersSent)
        sendText(res, 500, `Sample server failure: ${e instanceof Error ? e.message : String(e)}`);
      else res.destroy();
    });
  });

  await new Promise<void>((resolve, reject) => {
    // A port already in use is reported through this event, not thrown by listen. The listener is
    // removed after a successful start because it only serves this promise.
    server.once('error', reject);
    server.listen(options.port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  // An IPv6 address needs brackets in a URL, or its colons would run into the port. The port is
  // read back because option 0 leaves the choice to the system.
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;

  return {
    url: `http://${shownHost}:${address.port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // Set first, so a handler that resumes during shutdown stops before writing or holding an
        // answer.
        closing = true;
        for (const t of timers) clearTimeout(t);
        timers.clear();
        control?.abortAll();
        // Stops new connections first; its callback fires only when the open ones have ended,
        // which the next call forces, as idle keep-alive connections could otherwise delay it.
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
