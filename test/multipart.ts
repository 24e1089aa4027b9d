/**
 * A strict multipart/form-data reader for tests, so requests are checked the way a
 * server reads them rather than by matching strings.
 */

export interface FormPart {
  headers: Record<string, string>;
  name: string;
  value: string;
}

export function parseMultipart(contentType: string | undefined, body: Buffer): FormPart[] {
  const match = /^multipart\/form-data;\s*boundary=(.+)$/i.exec(contentType ?? '');
  if (!match?.[1]) throw new Error(`Not a multipart form: ${contentType}`);
  const delimiter = `--${match[1]}`;
  const text = body.toString('utf8');
  if (!text.startsWith(`${delimiter}\r\n`) || !text.endsWith(`${delimiter}--\r\n`)) {
    throw new Error('The body is not framed by its boundary');
  }
  const inner = text.slice(delimiter.length + 2, text.length - delimiter.length - 4);
  const chunks = inner.split(`\r\n${delimiter}\r\n`);
  return chunks.map((chunk, index) => {
    const end = chunk.indexOf('\r\n\r\n');
    if (end < 0) throw new Error('A part has no header block');
    const headers: Record<string, string> = {};
    for (const line of chunk.slice(0, end).split('\r\n')) {
      const colon = line.indexOf(':');
      headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    const name = /form-data; name="([^"]*)"/.exec(headers['content-disposition'] ?? '')?.[1];
    if (name === undefined) throw new Error('A part has no form-data name');
    // The last part's value ends before the closing delimiter's CRLF.
    const raw = chunk.slice(end + 4);
    const value = index === chunks.length - 1 ? raw.replace(/\r\n$/, '') : raw;
    return { headers, name, value };
  });
}

/** The fields as [name, value] pairs, in the order they were sent. */
export function formFields(contentType: string | undefined, body: Buffer): [string, string][] {
  return parseMultipart(contentType, body).map((part) => [part.name, part.value]);
}
