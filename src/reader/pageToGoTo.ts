/** Where a page number typed by the reader takes them, in a paper of `pages` pages. */
export type PageToGoTo =
  | { kind: 'page'; page: number }
  /** Past either end: the nearest page, which the reader is told about. */
  | { kind: 'nearest'; page: number; asked: number }
  | { kind: 'notANumber' };

export function pageToGoTo(typed: string, pages: number): PageToGoTo {
  const text = typed.trim();
  if (!/^[-+]?\d+$/.test(text)) return { kind: 'notANumber' };
  const asked = Number(text);
  const page = Math.min(Math.max(1, asked), pages);
  return page === asked ? { kind: 'page', page } : { kind: 'nearest', page, asked };
}
