/*
 * Starts one sample server on a temporary app folder and checks it over real HTTP: sign-in, entity
 * tags, CORS, the control API and static files. The tests share that server, so they depend on the
 * reset after each one to clear queued answers, logged requests and settings. Most requests go
 * through fetch; the two raw helpers use node:http where a path or Host header must reach the
 * server unchanged. Scripted answers are queued first and then used up by the requests that
 * follow, so the order of calls inside those tests matters.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { config, release, requestLog, reset, scriptAnswers } from '../e2e/support/sample_server.ts';
import { isJsonObject, JsonDouble, jsonDecode } from '../src/core/json.ts';
import { type SampleServer, startSampleServer } from './server.ts';
import { OTHER_PHONES, SAMPLE_PHONES, UNKNOWN_PHONE } from './users.ts';

/**
 * Set once in beforeAll. The base is an origin without a trailing slash, so paths starting with
 * "/" can be appended directly.
 */
let root: string;
let server: SampleServer;
let base: string;

beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'sample-server-'));
  const dist = path.join(root, 'dist');
  await mkdir(path.join(dist, 'assets'), { recursive: true });
  await writeFile(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(path.join(dist, 'assets', 'app.js'), 'console.log(1);');
  // The content type is chosen from the file extension, so these few bytes are enough for a .png
  // to be served as an image.
  await writeFile(path.join(dist, 'assets', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // Placed beside dist, not in it: one step up from the served folder reaches this file, and its
  // text shows up in a body if a path check lets a request through.
  await writeFile(path.join(root, 'secret.txt'), 'TOP-SECRET');
  // Port 0 lets the system pick a free port, so the origin is known only after the start. Without
  // control: true the reset after each test would get a 404.
  server = await startSampleServer({ port: 0, distDir: dist, control: true });
  base = server.url;
});

afterAll(async () => {
  // The server is closed first, so no request is still reading from the folder when it is removed.
  await server.close();
  await rm(root, { recursive: true, force: true });
});

afterEach(async () => {
  // The log test reads entries from the start of the log, and a leftover scripted answer would be
  // given to the next test that calls the same script.
  await reset(base);
});

/**
 * The query carries its own "?" and is appended untouched, so a test can tell "customers.php?"
 * from "customers.php" and choose its own percent-encoding.
 */
const api = (script: string, query = '') => `${base}/api/varnolo/${script}${query}`;

/**
 * Takes the body as raw text instead of an object, so the refusal cases can send an empty or
 * non-JSON body under a JSON content type.
 */
function login(body: string) {
  return fetch(api('login.php'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body,
  });
}

/** A GET with a path sent exactly as given (fetch would normalise "/../"). */
function rawGet(rawPath: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request({ host: hostname, port, path: rawPath, method: 'GET' }, (res) => {
      let body = '';
      // Decoding in the stream keeps a multi-byte character whole when it is split between two
      // chunks; appending undecoded chunks would garble it.
      res.setEncoding('utf8');
      res.on('data', (c: string) => {
        body += c;
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Matches when at least one character lies in the range, so a message may also hold digits or
 * Latin text.
 */
const arabic = /[\u0600-\u06FF]/;

describe('sign-in', () => {
  it.each([
    ['admin', SAMPLE_PHONES.admin],
    ['delegate', SAMPLE_PHONES.delegate],
    ['supplier', SAMPLE_PHONES.supplier],
    ['delegate', OTHER_PHONES.delegate],
  ])('signs in %s %s with the role of the account', async (role, phone) => {
    // The chosen role is "admin" each time: the answer carries the account's own role.
    const res = await login(JSON.stringify({ phone_number: phone, device_id: 'dev-1', role: 'admin' }));
    expect(res.status).toBe(200);
    const body = jsonDecode(await res.text());
    // Narrows the type for the lines below and fails with a clear message when the answer has
    // another shape.
    if (!isJsonObject(body) || !isJsonObject(body.data)) throw new Error('not an envelope');
    expect(body.success).toBe(true);
    expect(body.data.role).toBe(role);
    expect(isJsonObject(body.data.user_info)).toBe(true);
  });

  // Only the unknown number expects 401: that request is well formed but names no account. The
  // others expect 400 because the request itself is malformed, for example a phone sent as a JSON
  // number instead of a string.
  it.each([
    [
      'an unknown number',
      JSON.stringify({ phone_number: UNKNOWN_PHONE, device_id: 'd', role: 'admin' }),
      401,
    ],
    ['a body that is not JSON', 'phone_number=07701234567', 400],
    ['a JSON array', '[]', 400],
    ['an empty body', '', 400],
    ['no device id', JSON.stringify({ phone_number: SAMPLE_PHONES.admin, role: 'admin' }), 400],
    ['a number as phone', JSON.stringify({ phone_number: 7701234567, device_id: 'd', role: 'admin' }), 400],
    [
      'an unknown role',
      JSON.stringify({ phone_number: SAMPLE_PHONES.admin, device_id: 'd', role: 'boss' }),
      400,
    ],
  ])('refuses %s with an Arabic message', async (_name, body, status) => {
    const res = await login(body);
    expect(res.status).toBe(status);
    const answer = jsonDecode(await res.text());
    if (!isJsonObject(answer)) throw new Error('not an object');
    expect(answer.success).toBe(false);
    expect(answer.message).toMatch(arabic);
  });

  it('answers the sign-out, and refuses a GET of the sign-in', async () => {
    const out = await fetch(api('logout.php'), { method: 'POST', body: '{}' });
    expect(jsonDecode(await out.text())).toMatchObject({ success: true });
    // Sign-in takes POST only, and the method alone decides here: 405, not the 400 of an empty
    // body.
    expect((await fetch(api('login.php'))).status).toBe(405);
  });
});

describe('entity tags', () => {
  it('gives a strong tag per body and 304 without a body for a matching If-None-Match', async () => {
    const first = await fetch(api('sales.php'));
    const tag = first.headers.get('etag');
    // The pattern starts at the quote, so a weak tag, which begins with W/, would fail.
    expect(tag).toMatch(/^"[^"]+"$/);
    const again = await fetch(api('sales.php'));
    // The tag is a hash of the body, so this also requires two equal requests to give
    // byte-identical JSON.
    expect(again.headers.get('etag')).toBe(tag);

    const notModified = await fetch(api('sales.php'), { headers: { 'If-None-Match': tag! } });
    expect(notModified.status).toBe(304);
    expect(notModified.headers.get('etag')).toBe(tag);
    expect(await notModified.text()).toBe('');

    // The filter changes the body and so the tag; the tag of the unfiltered list no longer matches
    // and the full answer is sent.
    const filtered = await fetch(api('sales.php', '?crncy=%D8%AF%D9%88%D9%84%D8%A7%D8%B1'), {
      headers: { 'If-None-Match': tag! },
    });
    expect(filtered.status).toBe(200);
    expect(filtered.headers.get('etag')).not.toBe(tag);
  });
});

describe('CORS', () => {
  it('answers a preflight from the dev server and exposes the tag', async () => {
    const origin = 'http://127.0.0.1:5173';
    const pre = await fetch(api('inventory.php'), {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers':
          'x-phone-number,x-device-id,x-role,if-none-match,content-type,accept',
      },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe(origin);
    // Header names are case-insensitive and the list may have spaces around its commas, so both
    // are normalised before comparing.
    const allowed = (pre.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/\s*,\s*/);
    for (const h of ['x-phone-number', 'x-device-id', 'x-role', 'if-none-match', 'content-type', 'accept']) {
      expect(allowed).toContain(h);
    }
    // The preflight alone is not enough: a browser also checks the origin on the real answer, and
    // hides ETag from page code unless it is exposed.
    const get = await fetch(api('inventory.php'), { headers: { Origin: origin } });
    expect(get.headers.get('access-control-allow-origin')).toBe(origin);
    expect(get.headers.get('access-control-expose-headers')).toMatch(/etag/i);
  });
});

describe('control API', () => {
  it('sends scripted status, headers and bodies once each, in order, then the normal answer', async () => {
    // Three kinds of override: the first replaces status, type and body; the second gives only a
    // body, so the status becomes 200, and its null removes the ETag; the third changes the status
    // and keeps the normal body.
    await scriptAnswers(base, 'sales.php', [
      { status: 500, headers: { 'Content-Type': 'text/html' }, body: '<h1>خطأ</h1>' },
      { body: { total: new JsonDouble(12), id: 3 }, headers: { ETag: null } },
      { status: 503 },
    ]);
    const a = await fetch(api('sales.php'));
    expect([a.status, a.headers.get('content-type'), await a.text()]).toEqual([
      500,
      'text/html',
      '<h1>خطأ</h1>',
    ]);
    const b = await fetch(api('sales.php'));
    // JsonDouble(12) must be written as 12.0 while the plain 3 stays 3, which is why the raw text
    // is compared and not the parsed value.
    expect([b.status, b.headers.get('etag'), await b.text()]).toEqual([200, null, '{"total":12.0,"id":3}']);
    const c = await fetch(api('sales.php'));
    expect(c.status).toBe(503);
    expect(jsonDecode(await c.text())).toMatchObject({ success: true });
    // The three queued answers are used up, so this fourth request gets the normal one.
    const d = await fetch(api('sales.php'));
    expect(d.status).toBe(200);
    // Other scripts are not affected by the queue of sales.php.
    expect((await fetch(api('inventory.php'))).status).toBe(200);
  });

  it('delays, drops and holds answers', async () => {
    // Each request takes one entry, so the three fetches below must run in this order.
    await scriptAnswers(base, 'inventory.php', [{ delayMs: 300 }, { drop: true }, { hold: true }]);
    const started = Date.now();
    const delayed = await fetch(api('inventory.php'));
    expect(delayed.status).toBe(200);
    // Ten milliseconds of slack under the 300 asked for, since timer and clock are rounded
    // separately.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);

    // A dropped answer destroys the socket before any header is sent, so fetch rejects instead of
    // giving a status.
    await expect(fetch(api('inventory.php'))).rejects.toThrow();

    let settled = false;
    // Not awaited here: the answer stays open until the release below, and awaiting it now would
    // block the test for good.
    const held = fetch(api('inventory.php')).then(async (r) => {
      settled = true;
      return [r.status, await r.text()] as const;
    });
    await new Promise((r) => setTimeout(r, 250));
    expect(settled).toBe(false);
    // The result is the number of answers let go, here the single held one.
    expect(await release(base)).toBe(1);
    const [status, text] = await held;
    expect(status).toBe(200);
    expect(text).toContain('itmNm');
  });

  it('logs query pairs in order, the raw query, lower-case headers and the body', async () => {
    // Covers a repeated name, an empty value, a plus sign that decodes to a space, and a name
    // without "=". Pairs are expected as a list, since an object would lose the second tp and the
    // order.
    await fetch(api('sales.php', '?tp=%D8%A8%D9%8A%D8%B9&crncy=&start_date=2024-01-01&tp=x+y&flag'), {
      headers: { 'X-Phone-Number': SAMPLE_PHONES.admin, 'X-Role': 'admin' },
    });
    await fetch(api('customers.php', '?'));
    await fetch(api('customers.php'));
    await fetch(api('login.php'), { method: 'POST', body: '{"a":1}' });
    // Each fetch above was awaited, so the log order equals the call order and the entries can be
    // taken by position.
    const [sales, emptyQuery, noQuery, post] = await requestLog(base);
    expect(sales?.query).toEqual([
      ['tp', 'بيع'],
      ['crncy', ''],
      ['start_date', '2024-01-01'],
      ['tp', 'x y'],
      ['flag', ''],
    ]);
    expect(sales?.rawQuery).toBe('tp=%D8%A8%D9%8A%D8%B9&crncy=&start_date=2024-01-01&tp=x+y&flag');
    expect(sales?.headers['x-phone-number']).toBe(SAMPLE_PHONES.admin);
    expect(sales?.headers['x-role']).toBe('admin');
    expect([sales?.method, sales?.script, sales?.path]).toEqual([
      'GET',
      'sales.php',
      '/api/varnolo/sales.php',
    ]);
    // A bare "?" is logged as an empty raw query, and a URL without "?" as null; the parsed pairs
    // are empty in both cases.
    expect([emptyQuery?.rawQuery, emptyQuery?.query]).toEqual(['', []]);
    expect(noQuery?.rawQuery).toBeNull();
    expect([post?.method, post?.body]).toEqual(['POST', '{"a":1}']);
    expect((await requestLog(base, 'customers.php')).length).toBe(2);
  });

  /** A control request as given, through node:http so that any Host header can be sent. */
  function rawControl(
    method: string,
    action: string,
    headers: Record<string, string>,
    body?: string,
  ): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
    const { hostname, port } = new URL(base);
    return new Promise((resolve, reject) => {
      // The connection goes to the real host and port, while a Host entry in the headers replaces
      // only the header text.
      const req = request({ host: hostname, port, path: `/__control/${action}`, method, headers }, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => {
          text += c;
        });
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }));
      });
      req.on('error', reject);
      req.end(body);
    });
  }

  const page = { Origin: 'http://evil.example' };
  // A valid script: if one of these requests were accepted, the next sales.php answer would be a
  // 500, which the last check would catch.
  const script = JSON.stringify({ script: 'sales.php', answers: [{ status: 500 }] });
  it.each<[string, string, string, Record<string, string>, string | undefined]>([
    ['a plain GET of the log', 'GET', 'log', page, undefined],
    [
      'a text/plain post',
      'POST',
      'script',
      { ...page, 'X-Sample-Control': '1', 'Content-Type': 'text/plain' },
      script,
    ],
    [
      'a JSON post without the control header',
      'POST',
      'script',
      { ...page, 'Content-Type': 'application/json' },
      script,
    ],
    [
      'a form post',
      'POST',
      'script',
      { 'X-Sample-Control': '1', 'Content-Type': 'application/x-www-form-urlencoded' },
      script,
    ],
    ['a preflight', 'OPTIONS', 'script', { ...page, 'Access-Control-Request-Method': 'POST' }, undefined],
    [
      'a request to another host name (DNS rebinding)',
      'POST',
      'script',
      { Host: 'evil.example', 'X-Sample-Control': '1', 'Content-Type': 'application/json' },
      script,
    ],
  ])('refuses %s without any CORS header', async (_label, method, action, headers, body) => {
    const res = await rawControl(method, action, headers, body);
    expect(res.status).toBe(403);
    expect(Object.keys(res.headers).filter((h) => h.startsWith('access-control-'))).toEqual([]);
    // The refusal must not echo the script or show logged requests.
    expect(res.body).not.toContain('sales.php');
    // Nothing was scripted.
    expect((await fetch(api('sales.php'))).status).toBe(200);
  });

  it('sends no CORS header to the tests either', async () => {
    // The control header gets the request accepted, yet the Origin still earns no CORS header, so
    // a browser page could not read the answer.
    const res = await rawControl('GET', 'log', { 'X-Sample-Control': '1', ...page });
    expect(res.status).toBe(200);
    expect(Object.keys(res.headers).filter((h) => h.startsWith('access-control-'))).toEqual([]);
  });

  it('refuses malformed scripts and settings', async () => {
    // The helpers turn an error status into a rejection whose message holds the status, hence the
    // match on 400.
    await expect(scriptAnswers(base, 'sales.php', [{ status: 42 }])).rejects.toThrow(/400/);
    await expect(config(base, { rows: -1 })).rejects.toThrow(/400/);
    await expect(config(base, { today: '15/01/2024' })).rejects.toThrow(/400/);
  });
});

describe('static app', () => {
  it.each([
    ['/', 200, 'text/html; charset=utf-8'],
    ['/index.html', 200, 'text/html; charset=utf-8'],
    ['/assets/app.js', 200, 'text/javascript; charset=utf-8'],
    ['/assets/logo.png', 200, 'image/png'],
    ['/assets/missing.js', 404, 'text/plain; charset=utf-8'],
  ])('serves %s', async (p, status, type) => {
    const res = await fetch(base + p);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe(type);
  });

  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/%2E%2E%5Csecret.txt',
    '/index.html%00.png',
  ])('refuses the path %s', async (p) => {
    // Sent with rawGet because fetch would resolve the dot segments itself and the server would
    // never see them. The cases cover plain and encoded dots, encoded slashes, an encoded
    // backslash and a null character.
    const res = await rawGet(p);
    expect(res.status).toBe(403);
    expect(res.body).not.toContain('TOP-SECRET');
  });

  it('keeps the control API off unless asked, and listens on loopback only', async () => {
    // Left without the control option on purpose, and closed in the finally block because afterAll
    // closes only the shared server.
    const plain = await startSampleServer({ port: 0, distDir: root });
    try {
      expect(new URL(plain.url).hostname).toBe('127.0.0.1');
      expect((await fetch(`${plain.url}/__control/log`)).status).toBe(404);
    } finally {
      await plain.close();
    }
    // The host is checked before anything listens, so there is no server to close after this
    // rejection.
    await expect(startSampleServer({ port: 0, host: '0.0.0.0', distDir: root })).rejects.toThrow(/loopback/);
  });
});
