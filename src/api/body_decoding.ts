// Decoding an answer's body by the charset of its content type.
import { JsonFormatError } from '../core/json.ts';

const LATIN1_NAMES = new Set([
  'iso-8859-1',
  'latin1',
  'latin-1',
  'l1',
  'iso_8859-1',
  'iso8859-1',
  'cp819',
  'ibm819',
]);

function latin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}

function ascii(bytes: Uint8Array): string {
  for (const b of bytes) {
    if (b > 0x7f) throw new JsonFormatError('Invalid value in input: byte outside US-ASCII');
  }
  return latin1(bytes);
}

function parseContentType(
  value: string | undefined,
): { type: string; charset: string | undefined } | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  const [type = '', ...params] = value.split(';');
  let charset: string | undefined;
  for (const p of params) {
    const eq = p.indexOf('=');
    if (eq < 0) continue;
    if (p.slice(0, eq).trim().toLowerCase() === 'charset') {
      charset = p
        .slice(eq + 1)
        .trim()
        .replace(/^"(.*)"$/, '$1')
        .toLowerCase();
    }
  }
  return { type: type.trim().toLowerCase(), charset };
}

function decodeWith(charset: string, bytes: Uint8Array): string | undefined {
  if (LATIN1_NAMES.has(charset)) return latin1(bytes);
  if (charset === 'us-ascii' || charset === 'ascii') return ascii(bytes);
  let decoder: TextDecoder;
  try {
    // TextDecoder treats latin1 labels as windows-1252; those are handled above.
    decoder = new TextDecoder(charset, { fatal: true, ignoreBOM: true });
  } catch {
    return undefined;
  }
  try {
    return decoder.decode(bytes);
  } catch {
    throw new JsonFormatError(`Invalid ${charset} bytes in the answer's body`);
  }
}

/**
 * application/json without a charset is UTF-8; a known named charset is used; anything else
 * (no content type, another type without charset, an unknown charset) is Latin-1.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  const ct = parseContentType(contentType);
  if (ct?.charset !== undefined) {
    const text = decodeWith(ct.charset, bytes);
    if (text !== undefined) return text;
    return latin1(bytes);
  }
  if (ct?.type === 'application/json') return decodeWith('utf-8', bytes) as string;
  return latin1(bytes);
}
