/** The longest refusal shown as it is; a longer reply is a page, a dump or an error trace. */
export const MAX_REFUSAL_LENGTH = 200;

// A document rather than a sentence: a proxy's error page, a captive portal, a script.
const DOCUMENT = /<\s*(!doctype|html|head|body|script|style|iframe|svg)\b|<\?xml/i;
// Tags and comments inside an otherwise plain line.
const MARKUP = /<!--[\s\S]*?-->|<\/?[a-z][^<>]*>/gi;
const LINE_BREAK = /[\n\r\u2028\u2029]/;
// C0 and C1 controls (a tab among them) stand for a space.
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/g;
// Invisible format characters: bidirectional overrides, zero widths, byte-order and tag marks.
const INVISIBLE =
  /[\u00ad\u061c\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u206f\ufeff\ufff9-\ufffb]|\udb40[\udc00-\udc7f]/g;

/**
 * The server's reply as a reason a person can be shown, or null when it is not a short
 * line of plain text: one line of at most `MAX_REFUSAL_LENGTH` characters, with control
 * characters and markup taken out. A reply that looks like an HTML page gives nothing.
 */
export function plainRefusal(reply: string): string | null {
  const text = reply.trim();
  if (LINE_BREAK.test(text) || Array.from(text).length > MAX_REFUSAL_LENGTH) return null;
  if (DOCUMENT.test(text)) return null;
  const plain = text
    .replace(MARKUP, '')
    .replace(INVISIBLE, '')
    .replace(CONTROL, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  return plain === '' ? null : plain;
}
