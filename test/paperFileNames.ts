/**
 * Paper ids and the file names they must be stored under, on every platform. Plain
 * names keep "paper" + id + ".pdf"; the rest are "paper.." + the id's UTF-8 bytes in hex.
 */
export const PAPER_FILE_NAMES: [paperId: string, fileName: string][] = [
  ['17', 'paper17.pdf'],
  ['a&b', 'papera&b.pdf'],
  ['a b', 'papera b.pdf'],
  ['#1', 'paper#1.pdf'],
  ['?x', 'paper?x.pdf'],
  ['पेपर', 'paperपेपर.pdf'],
  ['x'.repeat(200), `paper${'x'.repeat(200)}.pdf`],
  // "%", "/", "\", "..", control characters: never part of a name.
  ['%2F..%2Fx', 'paper..2532462e2e25324678.pdf'],
  ['..', 'paper..2e2e.pdf'],
  ['a/b', 'paper..612f62.pdf'],
  ['../17', 'paper..2e2e2f3137.pdf'],
  ['a\\b', 'paper..615c62.pdf'],
  ['tab\there', 'paper..7461620968657265.pdf'],
  ['100%', 'paper..31303025.pdf'],
];
