// Where the members of a JSON object lie in its text, found without decoding it: a part of an
// answer can then be kept as the answer's own text.

/** Where a member's value lies in the text, `[start, end)`; of an object, its own members too. */
export interface MemberExtent {
  readonly start: number;
  readonly end: number;
  readonly members?: ReadonlyMap<string, MemberExtent>;
}

/** The scan lets the page in after this many brackets of a nested value. */
export const SCAN_RUN = 4096;

const SPACE = /[ \t\n\r]*/y;
const TEXT = /"[^"\\]*(?:\\[\s\S][^"\\]*)*"/y;
const SCALAR = /[^,}\]\s]*/y;
// Everything up to the next bracket outside a text, and that bracket.
const TO_BRACKET = /[^"[\]{}]*(?:"[^"\\]*(?:\\[\s\S][^"\\]*)*"[^"[\]{}]*)*([[\]{}])/y;

class Scan {
  readonly text: string;
  readonly pause: () => Promise<void>;
  pos = 0;
  private run = 0;

  constructor(text: string, pause: () => Promise<void>) {
    this.text = text;
    this.pause = pause;
  }

  private match(re: RegExp): RegExpExecArray | null {
    re.lastIndex = this.pos;
    const m = re.exec(this.text);
    if (m !== null) this.pos = re.lastIndex;
    return m;
  }

  space(): void {
    this.match(SPACE);
  }

  /** Passes over the value at the current position. */
  async skipValue(): Promise<void> {
    const c = this.text[this.pos];
    if (c === '"') {
      if (this.match(TEXT) === null) throw new SyntaxError('Unterminated text');
      return;
    }
    if (c !== '[' && c !== '{') {
      this.match(SCALAR);
      return;
    }
    this.pos++;
    for (let depth = 1; depth > 0; ) {
      const m = this.match(TO_BRACKET);
      if (m === null) throw new SyntaxError('Unbalanced brackets');
      depth += m[1] === '[' || m[1] === '{' ? 1 : -1;
      if (++this.run === SCAN_RUN) {
        this.run = 0;
        await this.pause();
      }
    }
  }

  /** The members of the object at the current position; `levels` more levels are listed. */
  async object(levels: number): Promise<Map<string, MemberExtent>> {
    const out = new Map<string, MemberExtent>();
    this.pos++;
    this.space();
    if (this.text[this.pos] === '}') {
      this.pos++;
      return out;
    }
    for (;;) {
      this.space();
      const name = this.match(TEXT);
      if (name === null) throw new SyntaxError('Expected a member name');
      this.space();
      if (this.text[this.pos] !== ':') throw new SyntaxError('Expected ":"');
      this.pos++;
      this.space();
      const start = this.pos;
      let members: Map<string, MemberExtent> | undefined;
      if (levels > 0 && this.text[start] === '{') members = await this.object(levels - 1);
      else await this.skipValue();
      // As JSON.parse, the last of a repeated name is the one that counts.
      const key = JSON.parse(name[0]) as string;
      out.set(key, members === undefined ? { start, end: this.pos } : { start, end: this.pos, members });
      this.space();
      const next = this.text[this.pos++];
      if (next === '}') return out;
      if (next !== ',') throw new SyntaxError('Expected "," or "}"');
    }
  }
}

/**
 * The members of the object that the JSON text `text` holds, by name, with where each value lies
 * in the text, and of a member that is an object its members too. `text` is JSON that JSON.parse
 * took; undefined when it holds no object. `pause` is awaited between runs of a long nested value.
 */
export async function objectMembers(
  text: string,
  pause: () => Promise<void>,
): Promise<ReadonlyMap<string, MemberExtent> | undefined> {
  const scan = new Scan(text, pause);
  scan.space();
  if (text[scan.pos] !== '{') return undefined;
  return scan.object(1);
}
