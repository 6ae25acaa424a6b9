// Box frames: [length u32][key][value][crc32 u32], integers little-endian.
import { JsonDouble } from '../json.ts';
import { crc32 } from './crc32.ts';

/** An integer key (0 to 2^32 - 1) or a text key of at most 255 bytes of UTF-8. */
export type BoxKey = number | string;

/** A date and time: milliseconds since 1970-01-01T00:00:00Z, and whether it is UTC or local. */
export class BoxDateTime {
  readonly millisecondsSinceEpoch: number;
  readonly isUtc: boolean;
  constructor(millisecondsSinceEpoch: number, isUtc: boolean) {
    this.millisecondsSinceEpoch = millisecondsSinceEpoch;
    this.isUtc = isUtc;
  }
}

/** A list of references to the entries of a named box. */
export class BoxReferences {
  readonly boxName: string;
  readonly keys: BoxKey[];
  constructor(boxName: string, keys: BoxKey[]) {
    this.boxName = boxName;
    this.keys = keys;
  }
}

export type BoxMap = { [key: string]: BoxValue };
/**
 * Values a box holds. Written: null, booleans, numbers (an integer as type 1, any other number
 * and every JsonDouble as type 2), texts, lists (type 10) and maps (type 11). The other kinds
 * are only read: byte lists, big integers, dates, references, and maps whose keys are not texts.
 */
export type BoxValue =
  | null
  | boolean
  | number
  | string
  | JsonDouble
  | bigint
  | Uint8Array
  | BoxDateTime
  | BoxReferences
  | BoxValue[]
  | BoxMap
  | Map<BoxValue, BoxValue>;

export class BoxError extends Error {
  override name = 'BoxError';
}

export const TypeId = {
  nullValue: 0,
  int: 1,
  double: 2,
  bool: 3,
  string: 4,
  byteList: 5,
  intList: 6,
  doubleList: 7,
  boolList: 8,
  stringList: 9,
  list: 10,
  map: 11,
  references: 12,
  dateTime: 16,
  bigInt: 17,
  dateTimeWithZone: 18,
} as const;

export const MAX_TEXT_KEY_BYTES = 255;
const MAX_U32 = 0xffffffff;

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

export function notEnoughBytes(): BoxError {
  return new BoxError('Not enough bytes available.');
}

function invalidUtf8(): BoxError {
  return new BoxError('Cannot read text: invalid UTF-8.');
}

function typeName(v: unknown): string {
  if (v === undefined) return 'undefined';
  if (typeof v === 'object' && v !== null) return v.constructor?.name ?? 'Object';
  return typeof v;
}

/** An object made by a literal or by JSON (not a class instance, a list or a Map). */
export function isPlainObject(v: unknown): v is { [key: string]: unknown } {
  if (typeof v !== 'object' || v === null) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** Sets a member, also one named "__proto__", as an own property. */
export function setOwn<T>(o: { [key: string]: T }, k: string, v: T): void {
  if (k === '__proto__')
    Object.defineProperty(o, k, { value: v, enumerable: true, writable: true, configurable: true });
  else o[k] = v;
}

/** UTF-8 byte count of a text, as TextEncoder writes it (a lone surrogate takes 3 bytes). */
export function utf8Length(s: string): number {
  let n = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < s.length) {
      const d = s.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        n += 4;
        i++;
      } else n += 3;
    } else n += 3;
  }
  return n;
}

class ByteWriter {
  buf: Uint8Array;
  view: DataView;
  pos = 0;

  constructor(capacity: number) {
    this.buf = new Uint8Array(capacity);
    this.view = new DataView(this.buf.buffer);
  }

  ensure(n: number): void {
    if (this.pos + n <= this.buf.length) return;
    const grown = new Uint8Array(Math.max(this.pos + n, this.buf.length * 2));
    grown.set(this.buf.subarray(0, this.pos));
    this.buf = grown;
    this.view = new DataView(grown.buffer);
  }

  u8(v: number): void {
    this.ensure(1);
    this.buf[this.pos++] = v;
  }

  u32(v: number): void {
    this.ensure(4);
    this.view.setUint32(this.pos, v, true);
    this.pos += 4;
  }

  f64(v: number): void {
    this.ensure(8);
    this.view.setFloat64(this.pos, v, true);
    this.pos += 8;
  }

  /** Writes the UTF-8 bytes of `s` at the current position; returns their count. */
  utf8(s: string): number {
    const n = s.length;
    this.ensure(n * 3);
    const buf = this.buf;
    const start = this.pos;
    if (n > 48) {
      const written = encoder.encodeInto(s, buf.subarray(start)).written;
      this.pos = start + written;
      return written;
    }
    let p = start;
    for (let i = 0; i < n; i++) {
      let c = s.charCodeAt(i);
      if (c < 0x80) {
        buf[p++] = c;
      } else if (c < 0x800) {
        buf[p++] = 0xc0 | (c >> 6);
        buf[p++] = 0x80 | (c & 0x3f);
      } else {
        if (c >= 0xd800 && c <= 0xdfff) {
          const d = i + 1 < n ? s.charCodeAt(i + 1) : 0;
          if (c <= 0xdbff && d >= 0xdc00 && d <= 0xdfff) {
            c = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
            i++;
            buf[p++] = 0xf0 | (c >> 18);
            buf[p++] = 0x80 | ((c >> 12) & 0x3f);
            buf[p++] = 0x80 | ((c >> 6) & 0x3f);
            buf[p++] = 0x80 | (c & 0x3f);
            continue;
          }
          c = 0xfffd;
        }
        buf[p++] = 0xe0 | (c >> 12);
        buf[p++] = 0x80 | ((c >> 6) & 0x3f);
        buf[p++] = 0x80 | (c & 0x3f);
      }
    }
    this.pos = p;
    return p - start;
  }

  /** A 4-byte count, then the UTF-8 bytes. */
  text(s: string): void {
    this.ensure(4);
    const at = this.pos;
    this.pos += 4;
    const n = this.utf8(s);
    this.view.setUint32(at, n, true);
  }

  key(k: BoxKey): void {
    if (typeof k === 'number') {
      if (!Number.isInteger(k) || k < 0 || k > MAX_U32) {
        throw new BoxError(`Integer keys must be from 0 to 2^32 - 1: ${k}.`);
      }
      this.u8(0);
      this.u32(k);
      return;
    }
    if (typeof k !== 'string') throw new BoxError(`Keys must be integers or texts, not ${typeName(k)}.`);
    this.u8(1);
    const at = this.pos;
    this.u8(0);
    const n = this.utf8(k);
    if (n > MAX_TEXT_KEY_BYTES) {
      throw new BoxError(
        `Text keys must be at most ${MAX_TEXT_KEY_BYTES} bytes of UTF-8 (this one has ${n}).`,
      );
    }
    this.buf[at] = n;
  }

  value(v: BoxValue): void {
    switch (typeof v) {
      case 'number':
        this.u8(Number.isInteger(v) ? TypeId.int : TypeId.double);
        this.f64(v);
        return;
      case 'string':
        this.u8(TypeId.string);
        this.text(v);
        return;
      case 'boolean':
        this.u8(TypeId.bool);
        this.u8(v ? 1 : 0);
        return;
      case 'object':
        if (v === null) {
          this.u8(TypeId.nullValue);
          return;
        }
        if (v instanceof JsonDouble) {
          this.u8(TypeId.double);
          this.f64(v.value);
          return;
        }
        if (Array.isArray(v)) {
          this.u8(TypeId.list);
          this.u32(v.length);
          for (let i = 0; i < v.length; i++) this.value(v[i] as BoxValue);
          return;
        }
        if (v instanceof Map) {
          this.u8(TypeId.map);
          this.u32(v.size);
          for (const [k, item] of v) {
            this.value(k);
            this.value(item);
          }
          return;
        }
        if (isPlainObject(v)) {
          const o = v as BoxMap;
          const keys = Object.keys(o);
          this.u8(TypeId.map);
          this.u32(keys.length);
          for (const k of keys) {
            this.u8(TypeId.string);
            this.text(k);
            this.value(o[k] as BoxValue);
          }
          return;
        }
        break;
    }
    throw new BoxError(`Cannot write, unknown type: ${typeName(v)}. Did you forget to register an adapter?`);
  }
}

/** One change of a put: a value to set, or `undefined` for a deletion frame. */
export type FramePair = readonly [key: BoxKey, value: BoxValue | undefined];

/** Frames in one buffer; `lengths[i]` is the byte length of frame i. */
export type EncodedFrames = { bytes: Uint8Array; lengths: number[] };

/** Encodes frames into one buffer; `lengths[i]` is the byte length of frame i. */
export function encodeFrames(pairs: readonly FramePair[]): EncodedFrames {
  const w = new ByteWriter(256);
  const lengths: number[] = [];
  for (const [key, value] of pairs) {
    const start = w.pos;
    w.u32(0);
    w.key(key);
    if (value !== undefined) w.value(value);
    const length = w.pos - start + 4;
    w.view.setUint32(start, length, true);
    const crc = crc32(w.buf, start, w.pos);
    w.u32(crc);
    lengths.push(length);
  }
  return { bytes: w.buf.slice(0, w.pos), lengths };
}

/** A text value longer than this is encoded a slice of this many characters at a time. */
export const TEXT_SLICE_CHARS = 1 << 18;

/** A frame whose value is a long text: its head (length, key, type) is written, the text is not. */
type LongTextFrame = { readonly head: Uint8Array; readonly text: string };

/**
 * Frames whose long text values are still to be encoded: `finish` encodes and checksums them a
 * slice at a time, with `pause` between slices, and gives the bytes `encodeFrames` would.
 */
export class SlicedFrames {
  private readonly frames: readonly (Uint8Array | LongTextFrame)[];

  constructor(frames: readonly (Uint8Array | LongTextFrame)[]) {
    this.frames = frames;
  }

  async finish(pause: () => Promise<void>): Promise<EncodedFrames> {
    // The UTF-8 bytes of each long text, a slice at a time (never between the halves of a pair).
    const texts = new Map<LongTextFrame, Uint8Array[]>();
    for (const f of this.frames) {
      if (f instanceof Uint8Array) continue;
      const chunks: Uint8Array[] = [];
      const { text } = f;
      for (let i = 0; i < text.length; ) {
        let j = Math.min(i + TEXT_SLICE_CHARS, text.length);
        const last = text.charCodeAt(j - 1);
        if (j < text.length && last >= 0xd800 && last <= 0xdbff) j--;
        chunks.push(encoder.encode(text.substring(i, j)));
        i = j;
        await pause();
      }
      texts.set(f, chunks);
    }
    const lengths = this.frames.map((f) => {
      if (f instanceof Uint8Array) return f.length;
      let n = f.head.length + 8;
      for (const c of texts.get(f)!) n += c.length;
      return n;
    });
    const bytes = new Uint8Array(lengths.reduce((a, b) => a + b, 0));
    const view = new DataView(bytes.buffer);
    let pos = 0;
    for (let i = 0; i < this.frames.length; i++) {
      const f = this.frames[i]!;
      const length = lengths[i]!;
      if (f instanceof Uint8Array) {
        bytes.set(f, pos);
        pos += length;
        continue;
      }
      // The frame's length leads it, so its checksum can only start once every slice is encoded.
      const start = pos;
      bytes.set(f.head, pos);
      view.setUint32(pos, length, true);
      pos += f.head.length;
      view.setUint32(pos, length - f.head.length - 8, true);
      pos += 4;
      let crc = crc32(bytes, start, pos);
      for (const c of texts.get(f)!) {
        bytes.set(c, pos);
        crc = crc32(bytes, pos, pos + c.length, crc);
        pos += c.length;
        await pause();
      }
      view.setUint32(pos, crc, true);
      pos += 4;
    }
    return { bytes, lengths };
  }
}

/**
 * `encodeFrames(pairs)`, or, when a value is a text longer than one slice, the same frames with
 * those texts left to `SlicedFrames.finish`. Fails as `encodeFrames` does, at once.
 */
export function prepareFrames(pairs: readonly FramePair[]): EncodedFrames | SlicedFrames {
  if (!pairs.some(([, v]) => typeof v === 'string' && v.length > TEXT_SLICE_CHARS))
    return encodeFrames(pairs);
  const frames: (Uint8Array | LongTextFrame)[] = [];
  for (const pair of pairs) {
    const [key, value] = pair;
    if (typeof value !== 'string' || value.length <= TEXT_SLICE_CHARS) {
      frames.push(encodeFrames([pair]).bytes);
      continue;
    }
    const w = new ByteWriter(16);
    w.u32(0);
    w.key(key);
    w.u8(TypeId.string);
    frames.push({ head: w.buf.slice(0, w.pos), text: value });
  }
  return new SlicedFrames(frames);
}

// Short texts repeat a lot (map keys, currency and type words, dates): a small table keyed by
// their bytes hands out the same string again instead of decoding it anew.
const SHORT_TEXT_BYTES = 32;
const TEXT_SLOTS = 4096;
const textPool = new Uint8Array(TEXT_SLOTS * SHORT_TEXT_BYTES);
const textLengths = new Int32Array(TEXT_SLOTS).fill(-1);
const textStrings: string[] = new Array(TEXT_SLOTS).fill('');

/** Decodes UTF-8 strictly, as TextDecoder with `fatal` does. */
function decodeUtf8(buf: Uint8Array, start: number, len: number): string {
  if (len > SHORT_TEXT_BYTES) {
    try {
      return decoder.decode(buf.subarray(start, start + len));
    } catch {
      throw invalidUtf8();
    }
  }
  if (len === 0) return '';
  let h = 0x811c9dc5;
  for (let i = start, end = start + len; i < end; i++) h = Math.imul(h ^ buf[i]!, 0x01000193);
  const slot = (h ^ (h >>> 16)) & (TEXT_SLOTS - 1);
  const at = slot * SHORT_TEXT_BYTES;
  if (textLengths[slot] === len) {
    let k = 0;
    while (k < len && textPool[at + k] === buf[start + k]) k++;
    if (k === len) return textStrings[slot]!;
  }
  const s = decodeShortUtf8(buf, start, len);
  textPool.set(buf.subarray(start, start + len), at);
  textLengths[slot] = len;
  textStrings[slot] = s;
  return s;
}

function decodeShortUtf8(buf: Uint8Array, start: number, len: number): string {
  const end = start + len;
  let s = '';
  for (let i = start; i < end; ) {
    const b = buf[i]!;
    if (b < 0x80) {
      s += String.fromCharCode(b);
      i++;
    } else {
      const cp = utf8CodePoint(buf, i, end);
      s += String.fromCodePoint(cp);
      i += utf8Width(cp);
    }
  }
  return s;
}

/** Throws unless `buf[start, start + len)` is valid UTF-8. */
function validateUtf8(buf: Uint8Array, start: number, len: number): void {
  const end = start + len;
  for (let i = start; i < end; ) {
    if (buf[i]! < 0x80) i++;
    else i += utf8Width(utf8CodePoint(buf, i, end));
  }
}

/**
 * The code point of the multi-byte sequence at `i`; throws on a sequence that TextDecoder with
 * `fatal` refuses (overlong, surrogate, beyond U+10FFFF, cut short, a stray continuation byte).
 */
function utf8CodePoint(buf: Uint8Array, i: number, end: number): number {
  const b = buf[i]!;
  let cp: number;
  let need: number;
  let min: number;
  if (b >= 0xc2 && b <= 0xdf) {
    cp = b & 0x1f;
    need = 1;
    min = 0x80;
  } else if (b >= 0xe0 && b <= 0xef) {
    cp = b & 0x0f;
    need = 2;
    min = 0x800;
  } else if (b >= 0xf0 && b <= 0xf4) {
    cp = b & 0x07;
    need = 3;
    min = 0x10000;
  } else throw invalidUtf8();
  if (i + need >= end) throw invalidUtf8();
  for (let k = 1; k <= need; k++) {
    const c = buf[i + k]!;
    if ((c & 0xc0) !== 0x80) throw invalidUtf8();
    cp = (cp << 6) | (c & 0x3f);
  }
  if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) throw invalidUtf8();
  return cp;
}

/** Bytes of a code point's UTF-8 form (no overlong forms pass `utf8CodePoint`). */
function utf8Width(cp: number): number {
  return cp < 0x80 ? 1 : cp < 0x800 ? 2 : cp < 0x10000 ? 3 : 4;
}

/** Reads keys and values within `[pos, end)` of a buffer. */
export class FrameReader {
  readonly buf: Uint8Array;
  readonly view: DataView;
  pos: number;
  end: number;

  constructor(buf: Uint8Array, pos = 0, end = buf.length) {
    this.buf = buf;
    this.view = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
    this.pos = pos;
    this.end = end;
  }

  private need(n: number): void {
    if (this.pos + n > this.end) throw notEnoughBytes();
  }

  private u8(): number {
    this.need(1);
    return this.buf[this.pos++]!;
  }

  private u32(): number {
    this.need(4);
    const v = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return v;
  }

  private f64(): number {
    this.need(8);
    const v = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return v;
  }

  private utf8(len: number): string {
    this.need(len);
    const s = decodeUtf8(this.buf, this.pos, len);
    this.pos += len;
    return s;
  }

  private text(): string {
    return this.utf8(this.u32());
  }

  private int(): number | JsonDouble {
    const d = this.f64();
    return Number.isFinite(d) ? Math.trunc(d) : new JsonDouble(d);
  }

  private count(itemBytes: number): number {
    const n = this.u32();
    this.need(n * itemBytes);
    return n;
  }

  key(): BoxKey {
    const type = this.u8();
    if (type === 0) return this.u32();
    if (type === 1) return this.utf8(this.u8());
    throw new BoxError('Unsupported key type. Frame might be corrupted.');
  }

  value(): BoxValue {
    const typeId = this.u8();
    switch (typeId) {
      case TypeId.nullValue:
        return null;
      case TypeId.int:
        return this.int();
      case TypeId.double:
        return new JsonDouble(this.f64());
      case TypeId.bool:
        return this.u8() !== 0;
      case TypeId.string:
        return this.text();
      case TypeId.byteList: {
        const n = this.count(1);
        const out = this.buf.slice(this.pos, this.pos + n);
        this.pos += n;
        return out;
      }
      case TypeId.intList: {
        const n = this.count(8);
        const out: BoxValue[] = new Array(n);
        for (let i = 0; i < n; i++) out[i] = this.int();
        return out;
      }
      case TypeId.doubleList: {
        const n = this.count(8);
        const out: BoxValue[] = new Array(n);
        for (let i = 0; i < n; i++) out[i] = new JsonDouble(this.f64());
        return out;
      }
      case TypeId.boolList: {
        const n = this.count(1);
        const out: BoxValue[] = new Array(n);
        for (let i = 0; i < n; i++) out[i] = this.buf[this.pos++] !== 0;
        return out;
      }
      case TypeId.stringList: {
        const n = this.count(4);
        const out: BoxValue[] = new Array(n);
        for (let i = 0; i < n; i++) out[i] = this.text();
        return out;
      }
      case TypeId.list: {
        const n = this.count(1);
        const out: BoxValue[] = new Array(n);
        for (let i = 0; i < n; i++) out[i] = this.value();
        return out;
      }
      case TypeId.map:
        return this.map();
      case TypeId.references: {
        const n = this.count(1);
        const nameLength = this.u8();
        this.need(nameLength);
        let name = '';
        for (let i = 0; i < nameLength; i++) name += String.fromCharCode(this.buf[this.pos++]!);
        const keys: BoxKey[] = new Array(n);
        for (let i = 0; i < n; i++) keys[i] = this.key();
        return new BoxReferences(name, keys);
      }
      case TypeId.dateTime:
        return new BoxDateTime(this.f64(), false);
      case TypeId.bigInt: {
        const digits = this.utf8(this.u8());
        if (!/^-?\d+$/.test(digits)) throw new BoxError(`Cannot read big integer: "${digits}".`);
        return BigInt(digits);
      }
      case TypeId.dateTimeWithZone: {
        const ms = this.f64();
        return new BoxDateTime(ms, this.u8() !== 0);
      }
    }
    throw new BoxError(`Cannot read, unknown typeId: ${typeId}. Did you forget to register an adapter?`);
  }

  /**
   * Checks the value at the current position as `value` would read it, without building it:
   * it fails exactly where `value` fails. Nesting needs no recursion here: a list or a map just
   * adds its items to the number of values still to check.
   */
  skipValue(): void {
    const buf = this.buf;
    const end = this.end;
    let pos = this.pos;
    for (let todo = 1; todo > 0; todo--) {
      if (pos >= end) throw notEnoughBytes();
      const typeId = buf[pos++]!;
      if (typeId === TypeId.string) {
        if (pos + 4 > end) throw notEnoughBytes();
        const stop =
          pos +
          4 +
          ((buf[pos]! | (buf[pos + 1]! << 8) | (buf[pos + 2]! << 16) | (buf[pos + 3]! << 24)) >>> 0);
        if (stop > end) throw notEnoughBytes();
        for (pos += 4; pos < stop; ) {
          if (buf[pos]! < 0x80) pos++;
          else pos += utf8Width(utf8CodePoint(buf, pos, stop));
        }
        continue;
      }
      let fixed = 0;
      let items = 0;
      let itemBytes = 0;
      switch (typeId) {
        case TypeId.nullValue:
          break;
        case TypeId.int:
        case TypeId.double:
        case TypeId.dateTime:
          fixed = 8;
          break;
        case TypeId.bool:
          fixed = 1;
          break;
        case TypeId.byteList:
        case TypeId.boolList:
        case TypeId.list:
          itemBytes = 1;
          break;
        case TypeId.intList:
        case TypeId.doubleList:
          itemBytes = 8;
          break;
        case TypeId.stringList:
          itemBytes = 4;
          break;
        case TypeId.map:
          itemBytes = 2;
          break;
        case TypeId.references:
        case TypeId.bigInt:
        case TypeId.dateTimeWithZone:
          this.pos = pos - 1;
          this.end = end;
          this.value();
          pos = this.pos;
          continue;
        default:
          throw new BoxError(
            `Cannot read, unknown typeId: ${typeId}. Did you forget to register an adapter?`,
          );
      }
      if (itemBytes === 0) {
        if (pos + fixed > end) throw notEnoughBytes();
        pos += fixed;
        continue;
      }
      if (pos + 4 > end) throw notEnoughBytes();
      items = (buf[pos]! | (buf[pos + 1]! << 8) | (buf[pos + 2]! << 16) | (buf[pos + 3]! << 24)) >>> 0;
      pos += 4;
      if (pos + items * itemBytes > end) throw notEnoughBytes();
      if (typeId === TypeId.list) todo += items;
      else if (typeId === TypeId.map) todo += 2 * items;
      else if (typeId === TypeId.stringList) {
        // Each text: a 4-byte count and its bytes.
        for (; items > 0; items--) {
          this.pos = pos;
          this.end = end;
          this.skipStringListItem();
          pos = this.pos;
        }
      } else pos += items * itemBytes;
    }
    this.pos = pos;
  }

  private skipStringListItem(): void {
    const len = this.u32();
    this.need(len);
    validateUtf8(this.buf, this.pos, len);
    this.pos += len;
  }

  /** Text keys give an object; any other key turns the whole map into a Map. */
  private map(): BoxMap | Map<BoxValue, BoxValue> {
    const n = this.count(2);
    const obj: BoxMap = {};
    for (let i = 0; i < n; i++) {
      const k = this.value();
      if (typeof k !== 'string') return this.mapFrom(obj, k, n - i);
      setOwn(obj, k, this.value());
    }
    return obj;
  }

  private mapFrom(obj: BoxMap, firstKey: BoxValue, remaining: number): Map<BoxValue, BoxValue> {
    const m = new Map<BoxValue, BoxValue>(Object.entries(obj));
    m.set(firstKey, this.value());
    for (let i = 1; i < remaining; i++) {
      const k = this.value();
      m.set(k, this.value());
    }
    return m;
  }
}

/**
 * A frame checked at open: its key, and where its value lies in the buffer (`valueStart` equal
 * to `valueEnd` for a deletion frame). The value itself is decoded when it is first read.
 */
export type CheckedFrame = { key: BoxKey; valueStart: number; valueEnd: number };

/**
 * Decodes the key of the frame at `[start, start + length)` (length and checksum already
 * checked) and checks its value; fails as decoding the value would. Bytes left after the value
 * are skipped.
 */
export function checkFrame(reader: FrameReader, start: number, length: number): CheckedFrame {
  reader.pos = start + 4;
  reader.end = start + length - 4;
  const key = reader.key();
  const valueStart = reader.pos;
  if (valueStart === reader.end) return { key, valueStart, valueEnd: valueStart };
  reader.skipValue();
  return { key, valueStart, valueEnd: reader.end };
}

/** Decodes a value checked by `checkFrame`. */
export function decodeValue(reader: FrameReader, valueStart: number, valueEnd: number): BoxValue {
  reader.pos = valueStart;
  reader.end = valueEnd;
  return reader.value();
}

/** Decodes a whole frame: its key, and its value or `undefined` for a deletion frame. */
export function decodeFrame(reader: FrameReader, start: number, length: number): Frame {
  reader.pos = start + 4;
  reader.end = start + length - 4;
  const key = reader.key();
  const value = reader.pos === reader.end ? undefined : reader.value();
  return { key, value };
}

/** The decoded content of a frame: a value, or `undefined` for a deletion frame. */
export type Frame = { key: BoxKey; value: BoxValue | undefined };

/**
 * The length of the valid frame at `offset` of `buf`, or 0 when the parse must stop there: fewer
 * than 4 bytes left, a length below 8 or past the end, or a CRC-32 that differs.
 */
export function validFrameLength(buf: Uint8Array, view: DataView, offset: number): number {
  if (buf.length - offset < 4) return 0;
  const length = view.getUint32(offset, true);
  if (length < 8 || offset + length > buf.length) return 0;
  const stored = view.getUint32(offset + length - 4, true);
  return crc32(buf, offset, offset + length - 4) === stored ? length : 0;
}
