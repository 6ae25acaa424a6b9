// The HTTP client under ApiClient: fetch in a browser, Capacitor's native HTTP in the Android shell.
import { CapacitorHttp } from '@capacitor/core';
import { ClientException } from './errors.ts';
import { isNativePlatform } from './native.ts';

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  /** Header names as given; sent in this order. */
  headers: [string, string][];
  body?: Uint8Array;
}

/**
 * A redirect comes back as the answer itself (a 3xx status with its "location"), never followed
 * here; a transport that cannot see a redirect's target fails the request instead.
 */
export interface HttpResult {
  status: number;
  /** Lower-case names; a repeated header arrives once, its values joined by ",". */
  headers: Record<string, string>;
  bodyBytes: Uint8Array;
}

export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResult>;
}

function lowerCaseHeaders(entries: Iterable<[string, string]>): Record<string, string> {
  const out: Record<string, string> = Object.create(null);
  for (const [name, value] of entries) {
    const k = name.toLowerCase();
    out[k] = k in out ? `${out[k]},${value}` : value;
  }
  return out;
}

class FetchTransport implements HttpTransport {
  async send(req: HttpRequest): Promise<HttpResult> {
    let res: Response;
    try {
      res = await fetch(req.url, {
        method: req.method,
        headers: req.headers,
        body: req.body === undefined ? undefined : new Blob([req.body as BlobPart]),
        cache: 'no-store',
        // A redirect is handed to the caller, which follows it only within the server's origin.
        // A browser hides the target of a redirect it does not follow (an opaque answer), so
        // there every redirect ends the request.
        redirect: 'manual',
        credentials: 'omit',
      });
    } catch (e) {
      throw new ClientException(`${e instanceof Error ? e.message : String(e)}, uri=${req.url}`);
    }
    if (res.type === 'opaqueredirect') {
      throw new ClientException(`Redirect not followed: the server answered with a redirect, uri=${req.url}`);
    }
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await res.arrayBuffer());
    } catch (e) {
      throw new ClientException(
        `Connection closed while receiving data (${e instanceof Error ? e.message : String(e)}), uri=${req.url}`,
      );
    }
    // fetch joins repeated values itself (with ", "); splitting them again would break values
    // that hold commas, such as dates.
    const headers = lowerCaseHeaders(res.headers.entries());
    return { status: res.status, headers, bodyBytes: bytes };
  }
}

function base64ToBytes(b64: string): Uint8Array {
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

class NativeTransport implements HttpTransport {
  async send(req: HttpRequest): Promise<HttpResult> {
    const headers: Record<string, string> = {};
    for (const [k, v] of req.headers) headers[k] = v;
    try {
      const res = await CapacitorHttp.request({
        method: req.method,
        url: req.url,
        headers,
        data: req.body === undefined ? undefined : new TextDecoder().decode(req.body),
        responseType: 'arraybuffer',
        shouldEncodeUrlParams: false,
        // Handed to the caller, which follows a redirect only within the server's origin.
        disableRedirects: true,
      });
      const data: unknown = res.data;
      const bytes =
        typeof data === 'string' ? base64ToBytes(data) : new TextEncoder().encode(JSON.stringify(data ?? ''));
      return { status: res.status, headers: lowerCaseHeaders(Object.entries(res.headers)), bodyBytes: bytes };
    } catch (e) {
      throw new ClientException(`${e instanceof Error ? e.message : String(e)}, uri=${req.url}`);
    }
  }
}

let shared: HttpTransport | undefined;

export function httpTransport(): HttpTransport {
  shared ??= isNativePlatform() ? new NativeTransport() : new FetchTransport();
  return shared;
}

export function setHttpTransportForTesting(t: HttpTransport | undefined): void {
  shared = t;
}
