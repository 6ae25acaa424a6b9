/*
 * Sends requests through ApiClient to a real HTTP server on the loopback address and checks both
 * what arrives there and what comes back. The server reads a request to its end, records it in the
 * shared seen list and passes it to the replaceable handler, which writes the answer. Before each
 * test the fakes, the real transport, an empty list and a plain JSON answer are put back. The
 * redirect tests add a second server whose own list must stay empty. The last test alone uses the
 * fake transport, because it moves a simulated clock.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { errorText, TimeoutException } from '../platform/errors.ts';
import { setHttpTransportForTesting } from '../platform/http.ts';
import { installFakes } from '../test_support/fakes.ts';
import { ApiClient, encodeQuery } from './api_client.ts';

type Seen = { method: string; url: string; headers: IncomingMessage['headers']; body: string };
let server: Server;
let base: string;
const seen: Seen[] = [];
/**
 * Looked up anew for each request, so a test can assign its own answer after the server has
 * started.
 */
let handler: (req: IncomingMessage, res: ServerResponse) => void = (_req, res) => res.end('{}');

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => {
      body += c;
    });
    req.on('end', () => {
      // Recorded before the handler runs, so a request counts even when its answer is a redirect,
      // a dropped connection or nothing.
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      handler(req, res);
    });
  });
  // Port 0 lets the system pick a free port. The address is known only once the server listens, so
  // base is built after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  // Connections kept alive, or left without an answer by the time limit test for post, could
  // otherwise hold the server open.
  server.closeAllConnections();
  server.close();
});

beforeEach(() => {
  // Comes before the transport is reset, since installing the fakes also puts a fake transport in
  // place.
  installFakes();
  setHttpTransportForTesting(undefined); // the real fetch transport
  seen.length = 0;
  handler = (_req, res) => {
    res.setHeader('Content-Type', 'application/json');
    res.end('{"ok":true}');
  };
});

/**
 * Replaces the empty preferences of beforeEach with the given ones. Installing fakes again brings
 * the fake transport back, so the real one must be restored a second time.
 */
function identity(prefs: Record<string, string>) {
  installFakes(prefs);
  setHttpTransportForTesting(undefined);
}

describe('headers', () => {
  it('carries only the standard headers with nothing stored', async () => {
    await ApiClient.get(`${base}/a.php`);
    const h = seen[0]!.headers;
    expect(h['content-type']).toBe('application/json; charset=utf-8');
    expect(h.accept).toBe('application/json');
    expect(h['x-phone-number']).toBeUndefined();
    expect(h['x-device-id']).toBeUndefined();
    expect(h['x-role']).toBeUndefined();
  });

  it('adds the stored identity, the role in lower case, skipping empty values', async () => {
    identity({ phone_number: '', device_id: 'dev-1', user_role: 'Supplier' });
    await ApiClient.get(`${base}/a.php`);
    const h = seen[0]!.headers;
    expect(h['x-phone-number']).toBeUndefined();
    expect(h['x-device-id']).toBe('dev-1');
    expect(h['x-role']).toBe('supplier');
  });

  it('lets an extra header replace a standard one and adds new ones', async () => {
    identity({ phone_number: '0770', device_id: 'd', user_role: 'admin' });
    // Names are matched with their exact case: Accept replaces the standard pair, while accept
    // would be added as a second pair.
    await ApiClient.get(`${base}/a.php`, { headers: { Accept: 'text/plain', 'If-None-Match': '"v1"' } });
    const h = seen[0]!.headers;
    expect(h.accept).toBe('text/plain');
    expect(h['if-none-match']).toBe('"v1"');
    expect(h['x-phone-number']).toBe('0770');
  });

  it('sends a sign-in post without identity headers, and with them on request', async () => {
    identity({ phone_number: '0770', device_id: 'd', user_role: 'admin' });
    // An identity is stored for both posts, so its absence from the first one comes from auth
    // being off by default and not from empty preferences.
    await ApiClient.post(`${base}/login.php`, { phone_number: '0771', n: 1 });
    await ApiClient.post(`${base}/logout.php`, { a: 'b' }, { auth: true });
    expect(seen[0]!.headers['x-phone-number']).toBeUndefined();
    expect(seen[0]!.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(seen[0]!.body).toBe('{"phone_number":"0771","n":1}');
    expect(seen[1]!.headers['x-phone-number']).toBe('0770');
    expect(seen[1]!.method).toBe('POST');
  });

  it('reads the identity stored at the moment of each request', async () => {
    const { prefs } = installFakes({ phone_number: '1' });
    setHttpTransportForTesting(undefined);
    await ApiClient.get(`${base}/a.php`);
    prefs.data.clear();
    // the store reads through memory after its first load, so write through it
    const { preferences } = await import('../platform/preferences.ts');
    await preferences().setString('phone_number', '2');
    await ApiClient.get(`${base}/a.php`);
    expect(seen.map((s) => s.headers['x-phone-number'])).toEqual(['1', '2']);
  });
});

describe('query', () => {
  // Text is encoded byte by byte from its UTF-8 form, so the five Arabic letters of the third case
  // become ten escapes. A space becomes a plus sign, and characters such as * ' ( ) ! are escaped
  // too, which encodeURIComponent would leave alone. Pairs keep the order of the map.
  it.each([
    [{ a: 'b' }, 'a=b'],
    [{ 'a b': 'c d' }, 'a+b=c+d'],
    [{ crncy: 'دينار' }, 'crncy=%D8%AF%D9%8A%D9%86%D8%A7%D8%B1'],
    [{ q: "A-z0_9.~*'()!&=+" }, 'q=A-z0_9.~%2A%27%28%29%21%26%3D%2B'],
    [{ empty: '', x: '1' }, 'empty&x=1'],
    [{ z: '1', a: '2' }, 'z=1&a=2'],
    [{}, ''],
  ])('encodes %j as %j', (query, text) => {
    expect(encodeQuery(query)).toBe(text);
  });

  it('replaces the address query when given, keeps it when absent', async () => {
    await ApiClient.get(`${base}/s.php?old=1`, { query: { tp: 'بيع', start_date: '2025-01-01' } });
    await ApiClient.get(`${base}/s.php?old=1`);
    // An empty map still counts as given: the old query is dropped and a bare question mark
    // remains. Only an absent query keeps old=1.
    await ApiClient.get(`${base}/s.php?old=1`, { query: {} });
    expect(seen.map((s) => s.url)).toEqual([
      '/s.php?tp=%D8%A8%D9%8A%D8%B9&start_date=2025-01-01',
      '/s.php?old=1',
      '/s.php?',
    ]);
  });
});

describe('answers', () => {
  // Without a charset, JSON is read as UTF-8, so d8 af is one letter, while any other type or none
  // is read as Latin-1, so e9 is é. A charset that TextDecoder does not know also falls back to
  // Latin-1.
  it.each([
    ['application/json', [0xd8, 0xaf], 'د'],
    ['application/json; charset=utf-8', [0x61], 'a'],
    ['text/html', [0xe9, 0x3c], 'é<'],
    [undefined, [0xff], 'ÿ'],
    ['text/plain; charset=ISO-8859-1', [0xe9], 'é'],
    ['text/plain; charset=x-unknown-7', [0xe9], 'é'],
    ['text/plain; charset=windows-1256', [0xc7], 'ا'],
  ])('decodes %s', async (type, bytes, text) => {
    handler = (_req, res) => {
      if (type !== undefined) res.setHeader('Content-Type', type);
      res.end(Buffer.from(bytes));
    };
    const res = await ApiClient.get(`${base}/a.php`);
    expect(res.body).toBe(text);
  });

  it('fails only where the text is read when utf-8 bytes are invalid', async () => {
    handler = (_req, res) => {
      res.setHeader('Content-Type', 'application/json; charset=utf-8');
      // The byte ff can never occur in UTF-8. The response object only stores the bytes, and
      // decoding waits for the body getter, so the status can still be read.
      res.end(Buffer.from([0x7b, 0xff, 0x7d]));
    };
    const res = await ApiClient.get(`${base}/a.php`);
    expect(res.status).toBe(200);
    expect(() => res.body).toThrow();
  });

  it('hands back any status with lower-case headers, an HTML error page included', async () => {
    handler = (_req, res) => {
      res.writeHead(500, { 'Content-Type': 'text/html', ETag: '"x1"' });
      res.end('<html><body>Fehler ü</body></html>');
    };
    const res = await ApiClient.get(`${base}/a.php`);
    expect(res.status).toBe(500);
    expect(res.headers.etag).toBe('"x1"');
    // Only the ASCII part is compared: the server sends ü as two UTF-8 bytes, and without a
    // charset they are read as two Latin-1 characters.
    expect(res.body).toContain('<html>');
  });

  it('follows five redirects to the final answer', async () => {
    handler = (req, res) => {
      const n = Number(new URL(req.url ?? '', base).searchParams.get('n') ?? '0');
      // The counter n in the address tells how many redirects were followed. Values 0 to 4
      // redirect and 5 answers, which makes six requests for five redirects.
      if (n < 5) {
        res.writeHead(302, { Location: `/r.php?n=${n + 1}` });
        res.end();
      } else res.end('{"final":true}');
    };
    const res = await ApiClient.get(`${base}/r.php?n=0`);
    expect(res.body).toBe('{"final":true}');
    expect(seen).toHaveLength(6);
  });

  it('fails after the sixth redirect', async () => {
    handler = (req, res) => {
      const n = Number(new URL(req.url ?? '', base).searchParams.get('n') ?? '0');
      res.writeHead(307, { Location: `/r.php?n=${n + 1}` });
      res.end();
    };
    const e = await ApiClient.get(`${base}/r.php?n=0`).catch((x: unknown) => x);
    // The sixth answer arrives with hops at 5 and is refused before a seventh request. The text
    // names the address first asked for, n=0, and not the last one reached.
    expect(errorText(e)).toBe(`ClientException: Redirect limit exceeded, uri=${base}/r.php?n=0`);
    expect(seen).toHaveLength(6);
  });

  describe('a redirect to another origin', () => {
    let other: Server;
    let otherBase: string;
    const reached: string[] = [];
    beforeAll(async () => {
      other = createServer((req, res) => {
        reached.push(`${req.method} ${req.url}`);
        res.setHeader('Content-Type', 'application/json');
        res.end('{"figures":"of another origin"}');
      });
      // Same host but another port, which is enough to make it a different origin.
      await new Promise<void>((r) => other.listen(0, '127.0.0.1', r));
      otherBase = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;
    });
    afterAll(() => {
      other.closeAllConnections();
      other.close();
    });
    beforeEach(() => {
      reached.length = 0;
    });

    it.each([301, 302, 303, 307, 308])('is not followed by a GET (%i), which fails', async (status) => {
      // With an identity stored, following the redirect would carry the phone number, device and
      // role to the other server.
      identity({ phone_number: '0770', device_id: 'd', user_role: 'admin' });
      handler = (_req, res) => {
        res.writeHead(status, { Location: `${otherBase}/api/varnolo/dashboard_summary.php` });
        res.end();
      };
      const e = await ApiClient.get(`${base}/api/varnolo/dashboard_summary.php`).catch((x: unknown) => x);
      expect(errorText(e)).toBe(
        `ClientException: Redirect to another origin not followed: ${otherBase}, uri=${base}/api/varnolo/dashboard_summary.php`,
      );
      expect(reached).toEqual([]);
    });

    it('after a redirect within the origin is not followed either', async () => {
      handler = (req, res) => {
        // The origin is fixed by the first address and checked at every hop, so a harmless first
        // redirect does not open the way for a second one that leaves.
        res.writeHead(302, { Location: req.url === '/a.php' ? '/b.php' : `${otherBase}/c.php` });
        res.end();
      };
      await expect(ApiClient.get(`${base}/a.php`)).rejects.toThrow(/another origin/);
      expect(seen.map((r) => r.url)).toEqual(['/a.php', '/b.php']);
      expect(reached).toEqual([]);
    });

    it('is handed back unfollowed to a sign-in post, whose body goes nowhere else', async () => {
      handler = (_req, res) => {
        res.writeHead(307, { Location: `${otherBase}/api/varnolo/login.php` });
        res.end();
      };
      // Status 307 asks the client to repeat the method and body at the new address. A post
      // returns whatever answer comes first, so the phone number stays with the server it was sent
      // to.
      const res = await ApiClient.post(`${base}/api/varnolo/login.php`, {
        phone_number: '0770',
        device_id: 'd',
      });
      expect(res.status).toBe(307);
      expect(reached).toEqual([]);
    });
  });

  it('reports a dropped connection as a client failure', async () => {
    // Cuts the connection before any answer is written, so the transport has no status to return
    // and must raise an error.
    handler = (req) => req.socket.destroy();
    const e = await ApiClient.get(`${base}/a.php`).catch((x: unknown) => x);
    expect(errorText(e)).toMatch(/^ClientException: /);
  });

  it('fails a post after its own limit, naming it', async () => {
    handler = () => {}; // never answers
    const e = await ApiClient.post(`${base}/logout.php`, {}, { timeoutMs: 300 }).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(TimeoutException);
    expect(errorText(e)).toBe('TimeoutException: The request did not complete within 300 ms');
  });
});

describe('time limit of get', () => {
  it('fails after 25 seconds, not before', async () => {
    const { http } = installFakes();
    http.answer({ hang: true });
    // The fake clock must be running before get is called, or the limit would be set on a real
    // timer and the advances below would not reach it.
    vi.useFakeTimers();
    try {
      // The catch is attached at once, so the rejection becomes a plain value and is never
      // reported as unhandled while the clock moves.
      const p = ApiClient.get(`${base}/slow.php`).catch((x: unknown) => x);
      await vi.advanceTimersByTimeAsync(24_999);
      let settled = false;
      // A promise cannot be asked whether it has settled, so this flag records it. The short wait
      // that follows gives the callback a turn to run.
      void p.then(() => {
        settled = true;
      });
      await Promise.resolve();
      expect(settled).toBe(false);
      // 24,999 ms and 1 ms make exactly the 25,000 ms of DEFAULT_TIMEOUT_MS.
      await vi.advanceTimersByTimeAsync(1);
      expect(errorText(await p)).toBe('TimeoutException: The request did not complete within 25 seconds');
    } finally {
      vi.useRealTimers();
    }
  });
});
