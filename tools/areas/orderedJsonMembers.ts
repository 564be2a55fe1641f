/** One member of a JSON object: its name and the JSON text of its value, checked for syntax. */
export type JsonMember = [name: string, valueText: string];

/**
 * The members of a JSON object text in document order, repeated names included. `JSON.parse`
 * hides both: it moves array-index-like names (most area codes) first and keeps one of a pair.
 */
export function orderedJsonMembers(text: string): JsonMember[] {
  const members: JsonMember[] = [];
  let index = expect(text, skipSpace(text, 0), '{');
  if (text[skipSpace(text, index)] === '}') {
    return finish(text, skipSpace(text, index) + 1, members);
  }
  for (;;) {
    const nameStart = skipSpace(text, index);
    const nameEnd = endOfString(text, nameStart);
    const valueStart = skipSpace(text, expect(text, skipSpace(text, nameEnd), ':'));
    const valueEnd = endOfValue(text, valueStart);
    const valueText = text.slice(valueStart, valueEnd);
    JSON.parse(valueText);
    members.push([JSON.parse(text.slice(nameStart, nameEnd)) as string, valueText]);
    index = skipSpace(text, valueEnd);
    if (text[index] === '}') {
      return finish(text, index + 1, members);
    }
    index = expect(text, index, ',');
  }
}

function finish(text: string, index: number, members: JsonMember[]): JsonMember[] {
  if (skipSpace(text, index) !== text.length) {
    throw new SyntaxError(`unexpected text after the object at ${index}`);
  }
  return members;
}

function skipSpace(text: string, index: number): number {
  let at = index;
  while (at < text.length && ' \t\n\r'.includes(text.charAt(at))) {
    at += 1;
  }
  return at;
}

function expect(text: string, index: number, char: string): number {
  if (text[index] !== char) {
    throw new SyntaxError(`expected "${char}" at ${index}`);
  }
  return index + 1;
}

function endOfString(text: string, start: number): number {
  let at = expect(text, start, '"');
  while (at < text.length) {
    const char = text[at];
    if (char === '"') {
      return at + 1;
    }
    at += char === '\\' ? 2 : 1;
  }
  throw new SyntaxError(`unterminated string at ${start}`);
}

/** Where the value starting at `start` ends; `JSON.parse` of the slice then checks its syntax. */
function endOfValue(text: string, start: number): number {
  const first = text[start];
  if (first === '"') {
    return endOfString(text, start);
  }
  if (first !== '{' && first !== '[') {
    const match = /[^,}\]\s]*/y;
    match.lastIndex = start;
    return start + (match.exec(text)?.[0].length ?? 0);
  }
  let depth = 0;
  let at = start;
  while (at < text.length) {
    const char = text.charAt(at);
    if (char === '"') {
      at = endOfString(text, at);
      continue;
    }
    depth += '{['.includes(char) ? 1 : '}]'.includes(char) ? -1 : 0;
    at += 1;
    if (depth === 0) {
      return at;
    }
  }
  throw new SyntaxError(`unterminated value at ${start}`);
}
