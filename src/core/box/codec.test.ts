/*
 * Checks the box frame codec and its checksum byte by byte: expected frames are put together from
 * small helpers, compared with what `encodeFrames` writes, and read back. Reading goes through
 * `decodeOne`, which measures a frame, checks it and decodes it, and insists that check and decode
 * agree, so the decoding tables also exercise `checkFrame`. UTF-8 handling is compared with
 * TextEncoder and TextDecoder on both sides of the lengths at which the codec changes method. The
 * last test damages frames at random and calls `checkFrame` and `decodeFrame` directly, since the
 * checksums no longer match.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../test_support/seeded_random.ts';
import { JsonDouble } from '../json.ts';
import {
  BoxDateTime,
  BoxReferences,
  type BoxValue,
  checkFrame,
  decodeFrame,
  encodeFrames,
  FrameReader,
  utf8Length,
  validFrameLength,
} from './codec.ts';
import { crc32 } from './crc32.ts';
import { f64, frame, textKey, u32, utf8 } from './test_support.ts';

/** Decodes a single frame; checking it first (as an open does) must agree with decoding it. */
function decodeOne(bytes: Uint8Array): { key: unknown; value: unknown } {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const length = validFrameLength(bytes, view, 0);
  expect(length).toBe(bytes.length);
  let checkError: unknown;
  try {
    checkFrame(new FrameReader(bytes), 0, length);
  } catch (e) {
    checkError = e;
  }
  try {
    const frame = decodeFrame(new FrameReader(bytes), 0, length);
    // If the check failed and the decode did not, this assertion throws into the catch below,
    // where its error differs from `checkError`, so the test still fails.
    expect(checkError).toBeUndefined();
    return frame;
  } catch (e) {
    expect(checkError).toEqual(e);
    throw e;
  }
}

describe('crc32', () => {
  it.each([
    ['', 0],
    ['a', 0xe8b7be43],
    ['123456789', 0xcbf43926],
    ['The quick brown fox jumps over the lazy dog', 0x414fa339],
  ])('of %j', (text, crc) => {
    expect(crc32(new TextEncoder().encode(text))).toBe(crc);
  });

  it('is the same over a sub-range as over a copy of it', () => {
    const bytes = Uint8Array.from({ length: 1000 }, (_, i) => (i * 7919) & 0xff);
    // The end is exclusive, so the last range is a single byte. Starts such as 3 and 5 matter
    // because frames are summed in place, at whatever offset they have in the buffer.
    for (const [s, e] of [
      [0, 1000],
      [3, 17],
      [5, 998],
      [999, 1000],
    ] as const) {
      expect(crc32(bytes, s, e)).toBe(crc32(bytes.slice(s, e)));
    }
  });
});

describe('frames the cache writes', () => {
  it('stores the integer 3 as type 1 holding the double 3.0, read back as the integer 3', () => {
    const { bytes } = encodeFrames([['k', 3]]);
    // The length field counts itself and the checksum: 4 + 3 for the key + 9 for the value + 4 =
    // 20. The CRC then covers the length field too.
    const body = [...u32(bytes.length), ...textKey('k'), 1, ...f64(3)];
    expect([...bytes]).toEqual([...body, ...u32(crc32(Uint8Array.from(body)))]);
    expect(decodeOne(bytes).value).toBe(3);
  });

  // The columns after the label are the value written, the bytes expected for it, and what reading
  // gives. The last differs for a plain 2.5: it is stored as type 2, and that type reads as a
  // JsonDouble.
  it.each<[string, BoxValue, number[], BoxValue]>([
    ['null', null, [0], null],
    ['an integer', -7, [1, ...f64(-7)], -7],
    ['a large integer', 2 ** 53, [1, ...f64(2 ** 53)], 2 ** 53],
    ['a whole double', new JsonDouble(12), [2, ...f64(12)], new JsonDouble(12)],
    ['a double', new JsonDouble(0.1), [2, ...f64(0.1)], new JsonDouble(0.1)],
    ['a plain fraction', 2.5, [2, ...f64(2.5)], new JsonDouble(2.5)],
    ['true', true, [3, 1], true],
    ['false', false, [3, 0], false],
    ['an empty text', '', [4, ...u32(0)], ''],
    ['an Arabic text', 'دينار', [4, ...u32(10), ...utf8('دينار')], 'دينار'],
    ['a text with a BOM', '\uFEFFx', [4, ...u32(4), 0xef, 0xbb, 0xbf, 0x78], '\uFEFFx'],
    ['an empty list', [], [10, ...u32(0)], []],
    [
      'a list of numbers',
      [1, new JsonDouble(2)],
      [10, ...u32(2), 1, ...f64(1), 2, ...f64(2)],
      [1, new JsonDouble(2)],
    ],
    [
      'a map with text keys',
      { a: 1, ب: 'x' },
      [11, ...u32(2), 4, ...u32(1), 97, 1, ...f64(1), 4, ...u32(2), ...utf8('ب'), 4, ...u32(1), 120],
      { a: 1, ب: 'x' },
    ],
  ])('%s', (_label, value, valueBytes, readBack) => {
    const { bytes, lengths } = encodeFrames([['key', value]]);
    expect(lengths).toEqual([bytes.length]);
    expect([...bytes]).toEqual(frame(textKey('key'), valueBytes));
    expect(decodeOne(bytes)).toStrictEqual({ key: 'key', value: readBack });
  });

  it('round-trips a nested answer with every kind, texts short and long', () => {
    // At 166 UTF-16 units and 288 bytes this takes the TextEncoder path when written and the
    // TextDecoder path when read; the short names in `rows` take the hand-written ones.
    const long = `${'نص طويل '.repeat(20)}😀 end`;
    const value: BoxValue = {
      rows: [
        { nm: 'أحمد', total: new JsonDouble(1500), count: 3, ok: true, note: null },
        { nm: long, total: new JsonDouble(-0.25), count: -1, ok: false, note: 'x' },
      ],
      nested: { deeper: [[], {}, [null, [new JsonDouble(1e300)]]] },
    };
    // Plain assignment would reach the prototype setter, which ignores a string, and no member
    // would be added. It must be enumerable, because the encoder lists members with Object.keys.
    Object.defineProperty(value, '__proto__', { value: 'own member', enumerable: true });
    const decoded = decodeOne(encodeFrames([['r', value]]).bytes).value as Record<string, unknown>;
    expect(decoded).toStrictEqual(value);
    expect(Object.keys(decoded)).toEqual(['rows', 'nested', '__proto__']);
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
  });

  it('writes an integer key as key type 0 and a deletion frame as the key alone', () => {
    // 4,294,967,295 is 2^32 - 1, the largest integer key. An undefined value makes the frame end
    // after its key: 4 + 6 + 4 = 14 bytes for 'gone'.
    const { bytes } = encodeFrames([
      [4_294_967_295, 'v'],
      ['gone', undefined],
    ]);
    const first = frame([0, ...u32(4_294_967_295)], [4, ...u32(1), 118]);
    expect([...bytes]).toEqual([...first, ...frame(textKey('gone'))]);
    const second = bytes.subarray(first.length);
    expect(decodeOne(bytes.slice(0, first.length))).toEqual({ key: 4_294_967_295, value: 'v' });
    expect(decodeOne(second.slice())).toEqual({ key: 'gone', value: undefined });
  });

  it.each<[string, unknown, string]>([
    ['a byte list', new Uint8Array([1]), 'Uint8Array'],
    ['a date', new Date(0), 'Date'],
    ['a big integer', 5n, 'bigint'],
    ['undefined', undefined, 'undefined'],
    ['a function', () => 1, 'function'],
    ['a class instance', new (class Point {})(), 'Point'],
  ])('refuses to write %s', (_label, value, typeName) => {
    // The bad value sits in a list inside a map because at the top level `undefined` is not
    // refused: there it asks for a deletion frame.
    expect(() => encodeFrames([['k', { inner: [value as BoxValue] }]])).toThrow(
      `Cannot write, unknown type: ${typeName}. Did you forget to register an adapter?`,
    );
  });

  // The limit is on bytes, not characters, as the count is stored in one byte: 127 two-byte
  // letters and an x make 254 + 1 = 255, while 128 such letters make 256.
  it.each<[string, string | number, boolean]>([
    ['255 bytes of text', `${'ب'.repeat(127)}x`, true],
    ['256 bytes of text', 'ب'.repeat(128), false],
    ['an integer key of 2^32', 2 ** 32, false],
    ['a negative integer key', -1, false],
    ['a fractional integer key', 1.5, false],
  ])('key: %s', (_label, key, ok) => {
    if (ok) expect(decodeOne(encodeFrames([[key, 1]]).bytes).key).toBe(key);
    else expect(() => encodeFrames([[key, 1]])).toThrow(/keys must/i);
  });
});

describe('frames of kinds the cache never writes', () => {
  // Months count from 0 in Date.UTC, so 1 is February: 29 February 2024, 12:30:15.250 UTC.
  const ms = Date.UTC(2024, 1, 29, 12, 30, 15, 250);
  it.each<[string, number[], BoxValue]>([
    ['5: byte list', [5, ...u32(3), 1, 2, 255], new Uint8Array([1, 2, 255])],
    ['6: list of integers', [6, ...u32(2), ...f64(4), ...f64(-2)], [4, -2]],
    ['7: list of doubles', [7, ...u32(2), ...f64(1.5), ...f64(2)], [new JsonDouble(1.5), new JsonDouble(2)]],
    ['8: list of booleans', [8, ...u32(3), 1, 0, 7], [true, false, true]],
    ['9: list of texts', [9, ...u32(2), ...u32(1), 97, ...u32(2), ...utf8('ب')], ['a', 'ب']],
    [
      '12: references',
      [12, ...u32(2), 5, ...utf8('other'), 0, ...u32(7), ...textKey('x')],
      new BoxReferences('other', [7, 'x']),
    ],
    ['16: local date and time', [16, ...f64(ms)], new BoxDateTime(ms, false)],
    [
      '17: big integer',
      [17, 31, ...utf8('-123456789012345678901234567890')],
      -123456789012345678901234567890n,
    ],
    ['18: UTC date and time', [18, ...f64(ms), 1], new BoxDateTime(ms, true)],
    ['18: local date and time', [18, ...f64(ms), 0], new BoxDateTime(ms, false)],
    ['3: any non-zero byte is true', [3, 9], true],
    ['11: map with integer keys', [11, ...u32(1), 1, ...f64(2), 4, ...u32(1), 120], new Map([[2, 'x']])],
  ])('type %s', (_label, valueBytes, expected) => {
    expect(decodeOne(Uint8Array.from(frame(textKey('k'), valueBytes))).value).toStrictEqual(expected);
  });

  it('skips bytes left after the value', () => {
    // The two extra bytes lie inside the length and the checksum, so the frame is valid, and the
    // reader just stops after the 9 bytes of the value.
    const bytes = Uint8Array.from(frame(textKey('k'), [1, ...f64(5), 0xaa, 0xbb]));
    expect(decodeOne(bytes).value).toBe(5);
  });
});

describe('undecodable frames', () => {
  // These frames have a correct length and checksum, so the error comes from reading the key or
  // the value. The list count of 0xffffffff is refused against the bytes left, before an array of
  // that size is made.
  it.each<[string, number[], number[], string]>([
    ['key type 2', [2, 0, 0, 0, 0], [0], 'Unsupported key type. Frame might be corrupted.'],
    [
      'type id 13',
      textKey('k'),
      [13],
      'Cannot read, unknown typeId: 13. Did you forget to register an adapter?',
    ],
    [
      'type id 255',
      textKey('k'),
      [255],
      'Cannot read, unknown typeId: 255. Did you forget to register an adapter?',
    ],
    ['a text past the frame', textKey('k'), [4, ...u32(50), 97], 'Not enough bytes available.'],
    ['a double cut short', textKey('k'), [2, 0, 0, 0], 'Not enough bytes available.'],
    ['a list count past the frame', textKey('k'), [10, ...u32(0xffffffff)], 'Not enough bytes available.'],
    ['a key past the frame', [1, 40, 97], [], 'Not enough bytes available.'],
    ['invalid UTF-8 in a text', textKey('k'), [4, ...u32(2), 0xc3, 0x28], 'Cannot read text: invalid UTF-8.'],
    ['invalid UTF-8 in a key', [1, 2, 0xff, 0xfe], [0], 'Cannot read text: invalid UTF-8.'],
  ])('%s', (_label, key, value, message) => {
    const bytes = Uint8Array.from(frame(key, value));
    expect(() => decodeOne(bytes)).toThrow(message);
  });
});

describe('UTF-8', () => {
  const strict = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  const sequences: [string, number[]][] = [
    ['ASCII', [0x41, 0x7f]],
    ['two bytes', [0xd8, 0xa8]],
    ['three bytes', [0xe2, 0x82, 0xac]],
    ['four bytes', [0xf0, 0x9f, 0x98, 0x80]],
    ['BOM', [0xef, 0xbb, 0xbf]],
    ['overlong two bytes', [0xc0, 0x80]],
    ['overlong three bytes', [0xe0, 0x80, 0x80]],
    ['overlong four bytes', [0xf0, 0x80, 0x80, 0x80]],
    ['surrogate', [0xed, 0xa0, 0x80]],
    ['beyond U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['lead byte F5', [0xf5, 0x80, 0x80, 0x80]],
    ['lone continuation', [0x80]],
    ['cut three-byte sequence', [0xe2, 0x82]],
    ['cut at the end', [0x41, 0xd8]],
    ['bad continuation', [0xe2, 0x41, 0x82]],
  ];
  // Short texts are decoded without TextDecoder: both ways must agree, also on what they refuse.
  it.each(sequences)('%s decodes as TextDecoder does, short and long', (_label, seq) => {
    // The sequences have at most 4 bytes, so without padding they stay in the codec's own decoder,
    // and after 40 letters they pass its 32-byte limit. Coming last in the text, a cut sequence is
    // followed by checksum bytes, which must not be read as its continuation.
    for (const pad of [0, 40]) {
      const bytes = [...Array(pad).fill(0x61), ...seq];
      const frameBytes = Uint8Array.from(frame(textKey('k'), [4, ...u32(bytes.length), ...bytes]));
      let expected: string | undefined;
      try {
        expected = strict.decode(Uint8Array.from(bytes));
      } catch {
        expected = undefined;
      }
      if (expected === undefined) expect(() => decodeOne(frameBytes)).toThrow('invalid UTF-8');
      else expect(decodeOne(frameBytes).value).toBe(expected);
    }
  });

  it.each([
    ['lone high surrogate', 'a\uD800b'],
    ['lone low surrogate', '\uDC00'],
    ['high surrogate at the end', 'x\uD83D'],
    ['pair', '😀'],
    ['mixed', 'Aب€😀'],
  ])('encodes %s as TextEncoder does, short and long', (_label, text) => {
    // The 60 letters pass the 48-character limit of the hand-written encoder, and also put a
    // letter after a surrogate that ended the text.
    for (const s of [text, text + 'z'.repeat(60)]) {
      const { bytes } = encodeFrames([['k', s]]);
      const expected = new TextEncoder().encode(s);
      // Skips 4 bytes of length, 3 of key (type, count, 'k'), 1 of type id and 4 of text count,
      // and leaves off the checksum.
      expect(bytes.subarray(4 + 3 + 1 + 4, bytes.length - 4)).toEqual(expected);
      expect(utf8Length(s)).toBe(expected.length);
    }
  });
});

describe('checking a frame at open', () => {
  it('fails exactly where decoding fails, on thousands of damaged frames', () => {
    // Together the samples reach the kinds that `skipValue` walks in its own loop and those it
    // hands to `value`: references, big integers and dates with a zone flag.
    const samples: number[][] = [
      [
        ...encodeFrames([['k', { a: [1, new JsonDouble(2), 'نص', null, true], b: { c: 'x'.repeat(40) } }]])
          .bytes,
      ],
      frame(textKey('k'), [9, ...u32(2), ...u32(1), 97, ...u32(2), ...utf8('ب')]),
      frame(textKey('k'), [12, ...u32(1), 1, 98, 0, ...u32(3)]),
      frame(textKey('k'), [17, 3, ...utf8('-12')]),
      frame(textKey('k'), [10, ...u32(3), 5, ...u32(1), 7, 6, ...u32(1), ...f64(1), 18, ...f64(5), 1]),
    ];
    const next = seededRandom(42);
    let failures = 0;
    for (let round = 0; round < 4000; round++) {
      const bytes = [...samples[round % samples.length]!];
      for (let n = 1 + Math.floor(next() * 3); n > 0; n--) {
        // Damage a byte between the length field and the checksum.
        const at = 4 + Math.floor(next() * (bytes.length - 8));
        bytes[at] = Math.floor(next() * 256);
      }
      const buf = Uint8Array.from(bytes);
      let checked: unknown;
      let decoded: unknown;
      try {
        checkFrame(new FrameReader(buf), 0, buf.length);
      } catch (e) {
        checked = e;
      }
      try {
        decodeFrame(new FrameReader(buf), 0, buf.length);
      } catch (e) {
        decoded = e;
      }
      expect(checked, `bytes ${bytes.join(',')}`).toEqual(decoded);
      if (decoded) failures++;
    }
    // Agreement also holds when neither pass fails, so this makes sure that the damage did produce
    // errors, in more than an eighth of the 4000 rounds.
    expect(failures).toBeGreaterThan(500);
  });
});
