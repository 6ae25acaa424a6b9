// Build-time check of the server's base address.
const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

function isLoopback(host: string): boolean {
  return LOOPBACK.has(host) || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/** Returns the normalised origin, or throws with a message saying what is wrong. */
export function checkBaseUrl(value: string | undefined): string {
  if (value === undefined || value.trim() === '') {
    throw new Error(
      'VITE_API_BASE_URL is not set: give the server origin, e.g. VITE_API_BASE_URL=https://reports.example.com',
    );
  }
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    throw new Error(`VITE_API_BASE_URL is not a valid address: ${value}`);
  }
  // Stands before the two later messages that quote the value, so neither of them repeats a
  // password.
  if (url.username !== '' || url.password !== '') {
    throw new Error('VITE_API_BASE_URL must not carry a user name or password');
  }
  if ((url.pathname !== '/' && url.pathname !== '') || url.search !== '' || url.hash !== '') {
    throw new Error(`VITE_API_BASE_URL must be an origin only (scheme, host and port), got: ${value}`);
  }
  // origin drops a trailing slash and a default port but keeps others, such as :8443.
  if (url.protocol === 'https:') return url.origin;
  if (url.protocol === 'http:' && isLoopback(url.hostname)) return url.origin;
  throw new Error(
    `VITE_API_BASE_URL must use https (http is allowed only for loopback hosts), got: ${value}`,
  );
}
