/*
 * Checks how the native HTTP transport treats a redirect, with the Capacitor plugin replaced by a
 * mock and the platform check fixed to native. The 302 must come back to the caller as an ordinary
 * response.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const request = vi.fn();
// The arrow function looks up `request` only when a call is made, since vitest hoists `vi.mock`
// above the declaration of `request`.
vi.mock('@capacitor/core', () => ({ CapacitorHttp: { request: (o: unknown) => request(o) } }));
vi.mock('./native.ts', () => ({ isNativePlatform: () => true }));

/**
 * Imported dynamically so that `request` exists before the module under test loads its mocks.
 */
const { httpTransport, setHttpTransportForTesting } = await import('./http.ts');

describe('the native transport', () => {
  beforeEach(() => {
    request.mockReset();
    setHttpTransportForTesting(undefined);
  });

  it('leaves redirects to its caller, handing back the answer with its location', async () => {
    request.mockResolvedValue({
      status: 302,
      headers: { Location: 'https://elsewhere.example/x.php' },
      data: btoa('moved'),
    });
    const res = await httpTransport().send({
      method: 'GET',
      url: 'https://server.example/api/varnolo/a.php',
      headers: [['X-Role', 'admin']],
    });
    expect(request).toHaveBeenCalledWith(expect.objectContaining({ disableRedirects: true }));
    expect(res.status).toBe(302);
    // The mock answers with `Location`, so this also pins down that header names are lower-cased.
    expect(res.headers.location).toBe('https://elsewhere.example/x.php');
    expect(new TextDecoder().decode(res.bodyBytes)).toBe('moved');
  });
});
