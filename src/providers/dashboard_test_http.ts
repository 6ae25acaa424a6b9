// Test support for the dashboard holders: a scripted HTTP transport and an in-memory identity.
import { type HttpRequest, type HttpResult, setHttpTransportForTesting } from '../platform/http.ts';
import {
  MemoryPreferencesBackend,
  PreferencesStore,
  setPreferencesForTesting,
} from '../platform/preferences.ts';

export type Answer = { status: number; body?: string; headers?: Record<string, string> } | Error;

export interface ScriptedServer {
  /** Requests in the order they were sent. */
  readonly requests: HttpRequest[];
  /** Queues an answer for the next request. */
  answer(a: Answer): void;
  /** Queues an answer held until `release` is called. */
  hold(a: Answer): { release(): void };
  header(i: number, name: string): string | undefined;
}

/** Installs a transport that answers requests from a queue (a request with nothing queued fails). */
export function scriptedServer(): ScriptedServer {
  const requests: HttpRequest[] = [];
  const queue: (() => Promise<HttpResult>)[] = [];
  const toResult = (a: Answer): Promise<HttpResult> =>
    a instanceof Error
      ? Promise.reject(a)
      : Promise.resolve({
          status: a.status,
          headers: { 'content-type': 'application/json; charset=utf-8', ...a.headers },
          bodyBytes: new TextEncoder().encode(a.body ?? ''),
        });
  setHttpTransportForTesting({
    send(req) {
      requests.push(req);
      const next = queue.shift();
      return next === undefined ? Promise.reject(new Error(`unexpected request ${req.url}`)) : next();
    },
  });
  setPreferencesForTesting(new PreferencesStore(new MemoryPreferencesBackend()));
  return {
    requests,
    answer(a) {
      queue.push(() => toResult(a));
    },
    hold(a) {
      let release = () => {};
      const gate = new Promise<void>((r) => {
        release = r;
      });
      queue.push(() => gate.then(() => toResult(a)));
      return { release };
    },
    header(i, name) {
      return requests[i]?.headers.find(([n]) => n === name)?.[1];
    },
  };
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
}
