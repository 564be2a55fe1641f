/**
 * JSON decoding that keeps the members of objects in document order. `JSON.parse` builds plain
 * objects, which list integer-like member names first ("1300000000" before "0100000000"), and the
 * area files list their entries in the order in which they are offered.
 */
export type JsonValue = null | boolean | number | string | readonly JsonValue[] | JsonObject;

/** A decoded JSON object: its members in document order; a repeated name keeps its last value. */
export class JsonObject {
  /**
   * A Map keeps a repeated name at its first place but with its last value: {"x":1,"y":2,"x":3} is
   * held as x = 3, then y = 2.
   */
  private readonly members: ReadonlyMap<string, JsonValue>;
  /** Every member name in document order, a repeated one as often as it stands there. */
  readonly memberNames: readonly string[];

  constructor(entries: Iterable<readonly [string, JsonValue]> = []) {
    // Copied first because the entries are read twice below, and an iterator could be run through
    // once only.
    const list = [...entries];
    this.members = new Map(list);
    this.memberNames = list.map(([name]) => name);
  }

  has(name: string): boolean {
    return this.members.has(name);
  }

  /**
   * Undefined means that the name is absent; a member whose JSON value is null gives null.
   */
  get(name: string): JsonValue | undefined {
    return this.members.get(name);
  }

  /**
   * Gives each name once, unlike `memberNames`.
   */
  entries(): IterableIterator<[string, JsonValue]> {
    return this.members.entries();
  }

  /**
   * Counts distinct names, so it is smaller than `memberNames.length` when a name is repeated.
   */
  get size(): number {
    return this.members.size;
  }
}

export function decodeOrderedJson(text: string): JsonValue {
  return new OrderedJsonParser(text).parseDocument();
}

/** The JSON type name of a value, for error texts. */
export function jsonTypeName(value: JsonValue): string {
  // Comes first because `typeof null` is 'object'. Arrays also need their own test below for the
  // same reason.
  if (value === null) return 'null';
  if (value instanceof JsonObject) return 'object';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/**
 * The sticky flag makes a match start exactly at `lastIndex` instead of searching further on. A
 * leading zero ends the number: "01" matches as "0", and the "1" left over is rejected by whoever
 * reads on.
 */
const numberPattern = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const escapes: Readonly<Record<string, string>> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

/**
 * A recursive descent over one text with one shared cursor. Each parse method starts at the first
 * character of its value and leaves the cursor just after the last one, so the caller can go on
 * from there. An instance serves a single document, since the cursor is never set back.
 */
class OrderedJsonParser {
  private position = 0;

  constructor(private readonly text: string) {}

  parseDocument(): JsonValue {
    const value = this.parseValue();
    this.skipWhitespace();
    // Without this check, '{"a":1} x' would be taken as its first value alone.
    if (this.position < this.text.length) {
      this.fail('Unexpected data after the JSON value');
    }
    return value;
  }

  private parseValue(): JsonValue {
    this.skipWhitespace();
    const char = this.text[this.position];
    switch (char) {
      case '{':
        return this.parseObject();
      case '[':
        return this.parseArray();
      case '"':
        return this.parseString();
      case 't':
        return this.parseLiteral('true', true);
      case 'f':
        return this.parseLiteral('false', false);
      case 'n':
        return this.parseLiteral('null', null);
      default:
        // Anything else lands here, the end of the text included, and `parseNumber` reports it
        // when no number starts there.
        return this.parseNumber();
    }
  }

  private parseObject(): JsonObject {
    this.position += 1;
    const entries: [string, JsonValue][] = [];
    this.skipWhitespace();
    // The empty object is settled before the loop, which insists on a name in each round. That is
    // also why a comma before the closing brace is refused.
    if (this.text[this.position] === '}') {
      this.position += 1;
      return new JsonObject(entries);
    }
    for (;;) {
      this.skipWhitespace();
      if (this.text[this.position] !== '"') {
        this.fail('Expected a member name');
      }
      const name = this.parseString();
      this.skipWhitespace();
      this.expect(':');
      entries.push([name, this.parseValue()]);
      this.skipWhitespace();
      if (this.text[this.position] === ',') {
        this.position += 1;
        continue;
      }
      this.expect('}');
      return new JsonObject(entries);
    }
  }

  private parseArray(): JsonValue[] {
    this.position += 1;
    const items: JsonValue[] = [];
    this.skipWhitespace();
    if (this.text[this.position] === ']') {
      this.position += 1;
      return items;
    }
    for (;;) {
      // After a comma a value must follow, so "[1,]" fails when the bracket is read as a value.
      items.push(this.parseValue());
      this.skipWhitespace();
      if (this.text[this.position] === ',') {
        this.position += 1;
        continue;
      }
      this.expect(']');
      return items;
    }
  }

  private parseString(): string {
    this.position += 1;
    let result = '';
    for (;;) {
      const char = this.text[this.position];
      if (char === undefined) {
        this.fail('Unterminated string');
      }
      this.position += 1;
      if (char === '"') {
        return result;
      }
      // Raw characters below U+0020 must be written as escapes in JSON, line breaks and tabs among
      // them.
      if (char < ' ') {
        this.fail('Control character in string');
      }
      if (char !== '\\') {
        result += char;
        continue;
      }
      // At the end of the text this is an empty string, which has no entry in the table and so
      // fails as a bad escape.
      const escape = this.text[this.position] ?? '';
      this.position += 1;
      if (escape === 'u') {
        const hex = this.text.slice(this.position, this.position + 4);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
          this.fail('Bad unicode escape');
        }
        // Adds one UTF-16 unit, so a character beyond U+FFFF written as two escapes comes together
        // from two rounds of the loop.
        result += String.fromCharCode(parseInt(hex, 16));
        this.position += 4;
        continue;
      }
      const unescaped = escapes[escape];
      if (unescaped === undefined) {
        this.fail('Bad escape character');
      }
      result += unescaped;
    }
  }

  private parseLiteral<T extends JsonValue>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.position)) {
      this.fail('Unexpected character');
    }
    this.position += word.length;
    return value;
  }

  private parseNumber(): number {
    // The pattern object is shared by all parsers and keeps its own position, so it must be set
    // before each match.
    numberPattern.lastIndex = this.position;
    const match = numberPattern.exec(this.text);
    if (match === null) {
      this.fail(
        this.position >= this.text.length ? 'Unexpected end of input' : 'Unexpected character',
      );
    }
    this.position += match[0].length;
    // The value becomes a double: integers beyond 2^53 may be rounded, and 1e999 becomes Infinity.
    return Number(match[0]);
  }

  private expect(char: string): void {
    if (this.text[this.position] !== char) {
      this.fail(`Expected '${char}'`);
    }
    this.position += 1;
  }

  private skipWhitespace(): void {
    // JSON allows just these four blanks, whereas `\s` would also take others such as the no-break
    // space.
    while (/[ \t\n\r]/.test(this.text[this.position] ?? '')) {
      this.position += 1;
    }
  }

  /**
   * The return type `never` lets the compiler rule out the failed case after a call, such as an
   * undefined character or a null match.
   */
  private fail(reason: string): never {
    throw new SyntaxError(`${reason} at position ${this.position} of the JSON text`);
  }
}
