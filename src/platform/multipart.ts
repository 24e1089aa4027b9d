/**
 * multipart/form-data bodies built by hand, so every platform sends the same bytes:
 * fields in the order given, each part carrying only its content-disposition header.
 */

export type FormFields = readonly (readonly [name: string, value: string])[];

export interface MultipartBody {
  contentType: string;
  bytes: Uint8Array<ArrayBuffer>;
}

function randomBoundary(): string {
  let token = '';
  for (let i = 0; i < 24; i++) token += Math.floor(Math.random() * 36).toString(36);
  return `----QuilloraFormBoundary${token}`;
}

// Field names are our own constants, but quotes and line breaks would still break the
// part header, so they are escaped the way browsers do.
function quoteName(name: string): string {
  return name.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

export function encodeMultipart(fields: FormFields, boundary = randomBoundary()): MultipartBody {
  let text = '';
  for (const [name, value] of fields) {
    text += `--${boundary}\r\ncontent-disposition: form-data; name="${quoteName(name)}"\r\n\r\n`;
    text += `${value}\r\n`;
  }
  text += `--${boundary}--\r\n`;
  return {
    contentType: `multipart/form-data; boundary=${boundary}`,
    bytes: new TextEncoder().encode(text),
  };
}
