// The one place where the app talks HTTP: standard and identity headers, a time limit, the raw answer.

import { JsonFormatError, type JsonValue, jsonEncode } from '../core/json.ts';
import { ClientException, TimeoutException } from '../platform/errors.ts';
import { type HttpRequest, type HttpResult, httpTransport } from '../platform/http.ts';
import { preferences } from '../platform/preferences.ts';
import { decodeBody } from './body_decoding.ts';

export const API_BASE_URL: string = import.meta.env.VITE_API_BASE_URL;

/** The full address of a server script. */
export function scriptUrl(script: string): string {
  return `${API_BASE_URL}/api/varnolo/${script}`;
}

export const DEFAULT_TIMEOUT_MS = 25_000;

export class ApiResponse {
  readonly status: number;
  /** Lower-case header names. */
  readonly headers: Record<string, string>;
  readonly bodyBytes: Uint8Array;
  private decoded: string | undefined;

  constructor(status: number, headers: Record<string, string>, bodyBytes: Uint8Array) {
    this.status = status;
    this.headers = headers;
    this.bodyBytes = bodyBytes;
  }

  /** The body decoded by the charset of its content type; throws on bytes invalid in that charset. */
  get body(): string {
    this.decoded ??= decodeBody(this.bodyBytes, this.headers['content-type']);
    return this.decoded;
  }
}

export type QueryMap = Record<string, string>;
export type HeaderMap = Record<string, string>;

const UNRESERVED = /[A-Za-z0-9\-._~]/;

function encodeComponent(text: string): string {
  let out = '';
  for (const byte of new TextEncoder().encode(text)) {
    const ch = String.fromCharCode(byte);
    if (byte < 0x80 && UNRESERVED.test(ch)) out += ch;
    else if (byte === 0x20) out += '+';
    else out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** name=value pairs in the map's order; an empty value is written as the name alone. */
export function encodeQuery(query: QueryMap): string {
  return Object.entries(query)
    .map(([k, v]) => (v === '' ? encodeComponent(k) : `${encodeComponent(k)}=${encodeComponent(v)}`))
    .join('&');
}

function parseUrl(url: string): URL {
  try {
    return new URL(url);
  } catch {
    throw new JsonFormatError(`Invalid URL: ${url}`);
  }
}

function withQuery(url: URL, query: QueryMap | undefined): string {
  if (query === undefined) return url.href;
  return `${url.origin}${url.pathname}?${encodeQuery(query)}`;
}

const STANDARD: [string, string][] = [
  ['Content-Type', 'application/json; charset=utf-8'],
  ['Accept', 'application/json'],
];

async function identityHeaders(auth: boolean): Promise<[string, string][]> {
  const headers: [string, string][] = [...STANDARD];
  if (!auth) return headers;
  const prefs = preferences();
  const phone = (await prefs.getString('phone_number')) ?? '';
  const device = (await prefs.getString('device_id')) ?? '';
  const role = ((await prefs.getString('user_role')) ?? '').toLowerCase();
  if (phone !== '') headers.push(['X-Phone-Number', phone]);
  if (device !== '') headers.push(['X-Device-ID', device]);
  if (role !== '') headers.push(['X-Role', role]);
  return headers;
}

/** The standard headers, the identity headers with `auth`, then the extra ones, which win by exact name. */
export async function mergedHeaders(
  extra: HeaderMap | undefined,
  auth: boolean,
): Promise<[string, string][]> {
  const base = await identityHeaders(auth);
  if (extra === undefined || Object.keys(extra).length === 0) return base;
  const out = [...base];
  for (const [name, value] of Object.entries(extra)) {
    const i = out.findIndex(([n]) => n === name);
    if (i >= 0) out[i] = [name, value];
    else out.push([name, value]);
  }
  return out;
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutException(ms)), ms);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/** GET requests follow at most this many redirects. */
export const MAX_REDIRECTS = 5;
const REDIRECTS = new Set([301, 302, 303, 307, 308]);

/**
 * Sends a request; a GET follows redirects within the origin of its address, up to
 * `MAX_REDIRECTS`. A redirect to another origin is not followed, so that the identity headers
 * never go there and nothing from there is shown: the request fails. A POST hands a redirect
 * back unfollowed.
 */
async function send(request: HttpRequest): Promise<HttpResult> {
  const origin = new URL(request.url).origin;
  let req = request;
  for (let hops = 0; ; hops++) {
    const res = await httpTransport().send(req);
    const location = res.headers.location;
    if (req.method !== 'GET' || !REDIRECTS.has(res.status) || location === undefined) return res;
    let target: URL;
    try {
      target = new URL(location, req.url);
    } catch {
      throw new ClientException(`Redirect to an invalid address: ${location}, uri=${req.url}`);
    }
    if (target.origin !== origin) {
      throw new ClientException(`Redirect to another origin not followed: ${target.origin}, uri=${req.url}`);
    }
    if (hops >= MAX_REDIRECTS) throw new ClientException(`Redirect limit exceeded, uri=${request.url}`);
    req = { ...req, url: target.href };
  }
}

export const ApiClient = {
  /** GET with the identity headers; a given `query` replaces the address's own query. */
  async get(url: string, options: { query?: QueryMap; headers?: HeaderMap } = {}): Promise<ApiResponse> {
    const address = withQuery(parseUrl(url), options.query);
    const headers = await mergedHeaders(options.headers, true);
    const res = await withTimeout(send({ method: 'GET', url: address, headers }), DEFAULT_TIMEOUT_MS);
    return new ApiResponse(res.status, res.headers, res.bodyBytes);
  },

  /** POST of a JSON body; identity headers only with `auth`. */
  async post(
    url: string,
    body: { [key: string]: JsonValue },
    options: { auth?: boolean; timeoutMs?: number } = {},
  ): Promise<ApiResponse> {
    const address = parseUrl(url).href;
    const headers = await mergedHeaders(undefined, options.auth ?? false);
    const bytes = new TextEncoder().encode(jsonEncode(body));
    const res = await withTimeout(
      send({ method: 'POST', url: address, headers, body: bytes }),
      options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
    );
    return new ApiResponse(res.status, res.headers, res.bodyBytes);
  },
};
