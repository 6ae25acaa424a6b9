// JSON that keeps each number's kind: an integer in the source text stays a JS number,
// a number written with a point or an exponent (12.0, 1e2) becomes a JsonDouble.

/** A floating-point JSON number; `value` is the double itself. */
export class JsonDouble {
  readonly value: number;
  constructor(value: number) {
    this.value = value;
  }
  /** The double's text form: whole values keep ".0" (12.0), others the shortest round-trip digits. */
  toString(): string {
    return doubleText(this.value);
  }
  toJSON(): number {
    return this.value;
  }
}

export type JsonObject = { [key: string]: JsonValue };
export type JsonValue = null | boolean | number | string | JsonDouble | JsonValue[] | JsonObject;

export class JsonFormatError extends Error {
  override name = 'FormatException';
}

export function doubleText(v: number): string {
  if (Number.isNaN(v)) return 'NaN';
  if (v === Number.POSITIVE_INFINITY) return 'Infinity';
  if (v === Number.NEGATIVE_INFINITY) return '-Infinity';
  if (Object.is(v, -0)) return '-0.0';
  const s = String(v);
  return /[.eE]/.test(s) ? s : `${s}.0`;
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonDouble);
}

/** An integer or a double as a JS number; anything else gives undefined. */
export function jsonNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return v;
  if (v instanceof JsonDouble) return v.value;
  return undefined;
}

/** True for a JSON integer (not 12.0). */
export function isJsonInt(v: unknown): v is number {
  return typeof v === 'number';
}

function isDoubleSource(src: string): boolean {
  for (let i = 0; i < src.length; i++) {
    const c = src.charCodeAt(i);
    if (c === 46 /* . */ || c === 101 /* e */ || c === 69 /* E */) return true;
  }
  return src === '-0';
}

type ReviverContext = { source?: string };

let sourceSupported: boolean | undefined;

function reviverHasSource(): boolean {
  if (sourceSupported === undefined) {
    let seen = false;
    try {
      JSON.parse('[1.0]', function (this: unknown, _k: string, v: unknown, ctx?: ReviverContext) {
        if (typeof v === 'number' && ctx?.source === '1.0') seen = true;
        return v;
      } as (this: unknown, k: string, v: unknown) => unknown);
    } catch {
      seen = false;
    }
    sourceSupported = seen;
  }
  return sourceSupported;
}

function revive(this: unknown, _key: string, value: unknown, ctx?: ReviverContext): unknown {
  if (typeof value === 'number' && ctx?.source !== undefined && isDoubleSource(ctx.source)) {
    return new JsonDouble(value);
  }
  return value;
}

/** Decodes JSON text; throws JsonFormatError when the text is not JSON, exactly as JSON.parse does. */
export function jsonDecode(text: string): JsonValue {
  // Most answers hold no double: one native scan finds that, and the native parser reads them.
  if (!MAY_START_DOUBLE.test(text) || !DOUBLE_AS_VALUE.test(text)) {
    try {
      return JSON.parse(text) as JsonValue;
    } catch {
      return exactDecode(text);
    }
  }
  // Otherwise doubles outside strings are marked as strings, the native parser reads the text,
  // and a walk turns the marks back into doubles. Text that could hold a mark of its own (an
  // escaped NUL) takes the exact road.
  if (!text.includes('\\u0000')) {
    const marked = markDoubles(text);
    if (marked === null) {
      try {
        return JSON.parse(text) as JsonValue;
      } catch {
        return exactDecode(text);
      }
    }
    if (marked === NOT_JSON) return exactDecode(text);
    let parsed: unknown;
    try {
      parsed = JSON.parse(marked);
    } catch {
      return exactDecode(text);
    }
    return unmark(parsed) as JsonValue;
  }
  return exactDecode(text);
}

/**
 * The members whose number kind a record reads (a lenient integer, a text form, a strict integer):
 * a double under one of these names, at any depth, must come as a JsonDouble.
 */
export class KindedMembers {
  private readonly doubleIn: RegExp | null;

  /** `names` are plain words (letters, digits, "_"): their only other spelling is by escapes. */
  constructor(names: readonly string[]) {
    for (const n of names) if (!/^\w+$/.test(n)) throw new Error(`Not a plain member name: ${n}`);
    // A double, or a list or an object, whose text form would show the doubles inside it.
    // One scan: a name spelled with escapes ("\u0069d") is caught by any escaped ASCII character.
    this.doubleIn =
      names.length === 0
        ? null
        : new RegExp(`"(?:${names.join('|')})"\\s*:\\s*(?:-?\\d+[.eE]|-0(?!\\d)|[[{])|\\\\u00[0-7]`);
  }

  /**
   * False only when no member of these names holds a double, a list or an object. A text cannot
   * hold the pattern unescaped; text escaping an ASCII character counts as holding one.
   */
  mayHoldDouble(text: string): boolean {
    return this.doubleIn?.test(text) === true;
  }
}

/** An answer decoded for its records; `exact()` is the decode that keeps every number's kind. */
export interface RecordsDecode<T> {
  /** What `read` made of the answer. */
  readonly records: T;
  /** The value `read` read: exact in the kinded members, other doubles maybe plain numbers. */
  readonly value: JsonValue;
  /** The decode that keeps every number's kind, what a cache stores; decoded at the first call. */
  exact(): JsonValue;
}

/**
 * Decodes `text` and reads it with `read`, for records that see the number kind of the `kinded`
 * members only. When none of them holds a double, the native parser reads the text: the other
 * doubles come as plain numbers, which the records read the same. Otherwise, or when `read` fails
 * on that value, `read` reads the exact decode, so that every failure is the exact decode's own.
 */
export function decodeRecords<T>(
  text: string,
  kinded: KindedMembers,
  read: (value: JsonValue) => T,
): RecordsDecode<T> {
  let exact: JsonValue | undefined;
  const exactly = () => {
    exact ??= jsonDecode(text);
    return exact;
  };
  // Without a double anywhere the native value is exact already.
  if (!MAY_START_DOUBLE.test(text) || !DOUBLE_AS_VALUE.test(text)) {
    const value = exactly();
    return { records: read(value), value, exact: exactly };
  }
  if (!kinded.mayHoldDouble(text)) {
    let native: JsonValue | undefined;
    try {
      native = JSON.parse(text) as JsonValue;
    } catch {
      native = undefined;
    }
    if (native !== undefined) {
      try {
        return { records: read(native), value: native, exact: exactly };
      } catch {
        // read again below, from the exact decode
      }
    }
  }
  const value = exactly();
  return { records: read(value), value, exact: exactly };
}

/** Decoding by the reviver's source text, or by our own parser where there is none (the slow road). */
export function exactDecode(text: string): JsonValue {
  if (reviverHasSource()) {
    try {
      return JSON.parse(text, revive as (this: unknown, k: string, v: unknown) => unknown) as JsonValue;
    } catch (e) {
      throw new JsonFormatError(e instanceof Error ? e.message : String(e));
    }
  }
  return new Parser(text).parseDocument();
}

// A JSON number with a fraction or an exponent, or -0, not inside a longer token.
const DOUBLE_TOKEN =
  /(?<![\w.])-?(?:0|[1-9]\d*)(?:\.\d+(?:[eE][+-]?\d+)?|[eE][+-]?\d+)(?![\w.])|(?<![\w.])-0(?![\w.])/g;
const MAY_HOLD_DOUBLE = /[.eE]|-0/;
/**
 * Every double has a digit followed by ".", "e" or "E", or is -0: text without either holds no
 * double (inside strings it may hold one, as in "1.5 kg", which only costs the slower road).
 * "-0" followed by a digit is not JSON, which the native parser then says.
 */
const MAY_START_DOUBLE = /\d[.eE]|-0(?!\d)/;
/**
 * A double outside strings stands where a value may: after "[", ":" or "," and white space, or
 * at the start of the text. Searched only when the cheaper test above found a candidate; inside
 * strings it matches rarely (", 1.5"), which again only costs the slower road.
 */
const DOUBLE_AS_VALUE = /[[:,]\s*-?\d+[.eE]|[[:,]\s*-0(?!\d)|^\s*-?\d+[.eE]|^\s*-0(?!\d)/;
/** A colon after a number: the number stands where a key must be, which JSON does not allow. */
const KEY_COLON = /\s*:/y;
const MARK = 0;
const NOT_JSON = Symbol('not JSON');

/**
 * The text with every double outside strings written as a marked string; null when it has none,
 * and NOT_JSON when a double stands as a key (a marked string would make that text JSON).
 */
function markDoubles(text: string): string | null | typeof NOT_JSON {
  let out: string[] | null = null;
  let copied = 0;
  let pos = 0;
  const n = text.length;
  while (pos < n) {
    let quote = text.indexOf('"', pos);
    if (quote < 0) quote = n;
    if (quote > pos) {
      const seg = text.slice(pos, quote);
      if (MAY_HOLD_DOUBLE.test(seg)) {
        DOUBLE_TOKEN.lastIndex = 0;
        for (let m = DOUBLE_TOKEN.exec(seg); m !== null; m = DOUBLE_TOKEN.exec(seg)) {
          out ??= [];
          const at = pos + m.index;
          KEY_COLON.lastIndex = at + m[0].length;
          if (KEY_COLON.test(text)) return NOT_JSON;
          out.push(text.slice(copied, at), '"\\u0000', m[0], '"');
          copied = at + m[0].length;
        }
      }
    }
    if (quote >= n) break;
    // Skip the string: its end is the next quote not escaped by an odd run of backslashes.
    let end = quote + 1;
    for (;;) {
      end = text.indexOf('"', end);
      if (end < 0) {
        end = n;
        break;
      }
      let backslashes = 0;
      for (let b = end - 1; text.charCodeAt(b) === 92; b--) backslashes++;
      if (backslashes % 2 === 0) break;
      end++;
    }
    pos = end + 1;
  }
  if (out === null) return null;
  out.push(text.slice(copied));
  return out.join('');
}

function unmark(v: unknown): unknown {
  if (typeof v === 'string') return v.charCodeAt(0) === MARK ? new JsonDouble(Number(v.slice(1))) : v;
  if (v === null || typeof v !== 'object') return v;
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length; i++) {
      const x: unknown = v[i];
      if (typeof x === 'string' || typeof x === 'object') v[i] = unmark(x);
    }
    return v;
  }
  const o = v as Record<string, unknown>;
  for (const k of Object.keys(o)) {
    const x = o[k];
    if (typeof x !== 'string' && typeof x !== 'object') continue;
    const y = unmark(x);
    if (y === x) continue;
    if (k === '__proto__')
      Object.defineProperty(o, k, { value: y, enumerable: true, writable: true, configurable: true });
    else o[k] = y;
  }
  return o;
}

/** Encodes a value as JSON text; doubles keep their point (12.0). */
export function jsonEncode(value: JsonValue): string {
  const out: string[] = [];
  encodeInto(value, out);
  return out.join('');
}

function encodeInto(v: JsonValue, out: string[]): void {
  if (v === null) out.push('null');
  else if (typeof v === 'string') out.push(JSON.stringify(v));
  else if (typeof v === 'boolean') out.push(v ? 'true' : 'false');
  else if (typeof v === 'number') {
    if (!Number.isFinite(v))
      throw new JsonFormatError(`Converting object to an encodable object failed: ${v}`);
    out.push(Number.isInteger(v) ? String(v) : doubleText(v));
  } else if (v instanceof JsonDouble) {
    if (!Number.isFinite(v.value)) {
      throw new JsonFormatError(`Converting object to an encodable object failed: ${v.value}`);
    }
    out.push(doubleText(v.value));
  } else if (Array.isArray(v)) {
    out.push('[');
    for (let i = 0; i < v.length; i++) {
      if (i > 0) out.push(',');
      encodeInto(v[i] ?? null, out);
    }
    out.push(']');
  } else {
    out.push('{');
    let first = true;
    for (const k of Object.keys(v)) {
      const item = v[k];
      if (item === undefined) continue;
      if (!first) out.push(',');
      first = false;
      out.push(JSON.stringify(k), ':');
      encodeInto(item, out);
    }
    out.push('}');
  }
}

// Fallback for engines whose reviver does not receive the source text.
class Parser {
  private i = 0;
  private readonly s: string;
  constructor(s: string) {
    this.s = s;
  }

  parseDocument(): JsonValue {
    this.ws();
    const v = this.value();
    this.ws();
    if (this.i !== this.s.length) this.fail('Unexpected character');
    return v;
  }

  private fail(msg: string): never {
    throw new JsonFormatError(`${msg} (at character ${this.i + 1})`);
  }

  private ws(): void {
    const s = this.s;
    while (this.i < s.length) {
      const c = s.charCodeAt(this.i);
      if (c === 32 || c === 9 || c === 10 || c === 13) this.i++;
      else break;
    }
  }

  private value(): JsonValue {
    const c = this.s[this.i];
    if (c === '{') return this.object();
    if (c === '[') return this.array();
    if (c === '"') return this.string();
    if (c === 't') return this.word('true', true);
    if (c === 'f') return this.word('false', false);
    if (c === 'n') return this.word('null', null);
    return this.number();
  }

  private word<T extends JsonValue>(w: string, v: T): T {
    if (this.s.startsWith(w, this.i)) {
      this.i += w.length;
      return v;
    }
    return this.fail('Unexpected character');
  }

  private number(): JsonValue {
    const m = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/.exec(this.s.slice(this.i, this.i + 400));
    if (!m) return this.fail('Unexpected character');
    this.i += m[0].length;
    const n = Number(m[0]);
    return isDoubleSource(m[0]) ? new JsonDouble(n) : n;
  }

  private string(): string {
    const start = this.i;
    this.i++;
    const s = this.s;
    while (this.i < s.length) {
      const c = s.charCodeAt(this.i);
      if (c === 34) {
        this.i++;
        try {
          return JSON.parse(s.slice(start, this.i)) as string;
        } catch {
          return this.fail('Bad string');
        }
      }
      if (c === 92) this.i += 2;
      else if (c < 32) this.fail('Control character in string');
      else this.i++;
    }
    return this.fail('Unterminated string');
  }

  private array(): JsonValue[] {
    this.i++;
    const out: JsonValue[] = [];
    this.ws();
    if (this.s[this.i] === ']') {
      this.i++;
      return out;
    }
    for (;;) {
      this.ws();
      out.push(this.value());
      this.ws();
      const c = this.s[this.i++];
      if (c === ']') return out;
      if (c !== ',') this.fail('Expected , or ]');
    }
  }

  private object(): JsonObject {
    this.i++;
    const out: JsonObject = {};
    this.ws();
    if (this.s[this.i] === '}') {
      this.i++;
      return out;
    }
    for (;;) {
      this.ws();
      if (this.s[this.i] !== '"') this.fail('Expected property name');
      const k = this.string();
      this.ws();
      if (this.s[this.i++] !== ':') this.fail('Expected :');
      this.ws();
      Object.defineProperty(out, k, {
        value: this.value(),
        enumerable: true,
        writable: true,
        configurable: true,
      });
      this.ws();
      const c = this.s[this.i++];
      if (c === '}') return out;
      if (c !== ',') this.fail('Expected , or }');
    }
  }
}

/** Test hook: force the fallback parser (true) or the native one (false); undefined re-detects. */
export function _setReviverSourceSupport(v: boolean | undefined): void {
  sourceSupported = v;
}
