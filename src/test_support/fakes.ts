// Test doubles for the platform layers.
import type { HttpRequest, HttpResult, HttpTransport } from '../platform/http.ts';
import { setHttpTransportForTesting } from '../platform/http.ts';
import { MemoryInstallStore, setInstallStoreForTesting } from '../platform/install_store.ts';
import {
  MemoryPreferencesBackend,
  PreferencesStore,
  setPreferencesForTesting,
} from '../platform/preferences.ts';

/**
 * `send` tells the three forms apart by which key is present: `hang`, then `fail`, otherwise a
 * normal response.
 */
export type FakeAnswer =
  | { status?: number; headers?: Record<string, string>; body?: string | Uint8Array; delayMs?: number }
  | { fail: Error }
  | { hang: true };

/** A transport that answers from a queue (or a function) and records every request. */
export class FakeTransport implements HttpTransport {
  readonly requests: HttpRequest[] = [];
  private readonly queue: FakeAnswer[] = [];
  /**
   * Used once the queue is empty, so a request the test did not plan for gets a 404. A test may
   * replace it to answer by request.
   */
  fallback: (req: HttpRequest) => FakeAnswer = () => ({ status: 404, body: 'not found' });

  answer(...answers: FakeAnswer[]): this {
    this.queue.push(...answers);
    return this;
  }

  /**
   * The request is recorded first, so one that hangs or fails still counts. Answers go out in the
   * order queued, whatever the URL.
   */
  async send(req: HttpRequest): Promise<HttpResult> {
    this.requests.push(req);
    const a = this.queue.shift() ?? this.fallback(req);
    // Never settles, so the caller stays waiting.
    if ('hang' in a) return new Promise<HttpResult>(() => {});
    if ('fail' in a) throw a.fail;
    if (a.delayMs !== undefined) await new Promise((r) => setTimeout(r, a.delayMs));
    const body = a.body ?? '';
    // The answer's own headers are spread last, so a `content-type` given there replaces the JSON
    // default.
    return {
      status: a.status ?? 200,
      headers: { 'content-type': 'application/json; charset=utf-8', ...(a.headers ?? {}) },
      bodyBytes: typeof body === 'string' ? new TextEncoder().encode(body) : body,
    };
  }

  /** The headers of request i as a name → value map. */
  headersOf(i: number): Record<string, string> {
    return Object.fromEntries(this.requests[i]?.headers ?? []);
  }

  /**
   * Undefined when there is no such request or it had no body; a body that is not JSON throws.
   */
  bodyOf(i: number): unknown {
    const b = this.requests[i]?.body;
    return b === undefined ? undefined : JSON.parse(new TextDecoder().decode(b));
  }
}

export interface Fakes {
  http: FakeTransport;
  prefs: MemoryPreferencesBackend;
  install: MemoryInstallStore;
}

/** Fresh preferences, installation store and transport for one test. */
export function installFakes(initialPrefs: Record<string, string> = {}): Fakes {
  // Filled before the store is built over it, so the starting values are there from the first
  // read.
  const prefs = new MemoryPreferencesBackend();
  for (const [k, v] of Object.entries(initialPrefs)) prefs.data.set(k, v);
  setPreferencesForTesting(new PreferencesStore(prefs));
  const install = new MemoryInstallStore();
  setInstallStoreForTesting(install);
  const http = new FakeTransport();
  setHttpTransportForTesting(http);
  return { http, prefs, install };
}
