// Failures with the text forms that the screens show ("Exception: ...", "TimeoutException: ...").

/** A plain exception; its text form is "Exception: " followed by the message. */
export class AppException extends Error {
  override name = 'Exception';
}

/** The HTTP client could not connect, resolve, complete the handshake or read the answer. */
export class ClientException extends Error {
  override name = 'ClientException';
}

/** A request did not complete within its time limit. */
export class TimeoutException extends Error {
  override name = 'TimeoutException';
  readonly limitMs: number;
  constructor(limitMs: number) {
    super(`The request did not complete within ${formatLimit(limitMs)}`);
    this.limitMs = limitMs;
  }
}

function formatLimit(ms: number): string {
  const s = ms / 1000;
  return Number.isInteger(s) ? `${s} seconds` : `${ms} ms`;
}

/** The text form of any failure, as "Name: message". */
export function errorText(e: unknown): string {
  if (e instanceof Error) {
    const name = e.name === 'Error' ? 'Exception' : e.name;
    return e.message === '' ? name : `${name}: ${e.message}`;
  }
  return String(e);
}
