/**
 * The labels of ISO-8859-1 and of US-ASCII, which browsers decode as windows-1252 (0x80 becomes
 * "€"): these are read byte for character instead, as they are named.
 */
const latin1Labels = new Set([
  'ansi_x3.4-1968',
  'ascii',
  'cp819',
  'csisolatin1',
  'ibm819',
  'iso-8859-1',
  'iso-ir-100',
  'iso8859-1',
  'iso88591',
  'iso_8859-1',
  'iso_8859-1:1987',
  'l1',
  'latin1',
  'us-ascii',
]);

/**
 * Decodes a response body by the charset its Content-Type names. JSON text is UTF-8, so a body
 * that names no charset is read as UTF-8; one that names ISO-8859-1, or a charset this platform
 * cannot decode, is read as ISO-8859-1, byte for character.
 */
export function decodeResponseBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset === null) {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  }
  if (latin1Labels.has(charset.toLowerCase())) {
    return decodeLatin1(bytes);
  }
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    return decodeLatin1(bytes);
  }
  return decoder.decode(bytes);
}

function charsetOf(contentType: string | null): string | null {
  if (contentType === null) {
    return null;
  }
  for (const parameter of contentType.split(';').slice(1)) {
    const [name, ...rest] = parameter.split('=');
    if (name?.trim().toLowerCase() === 'charset') {
      const value = rest
        .join('=')
        .trim()
        .replace(/^"(.*)"$/, '$1');
      return value === '' ? null : value;
    }
  }
  return null;
}

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  // Chunks keep the argument list of fromCharCode within the engine's limits.
  for (let start = 0; start < bytes.length; start += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return text;
}
