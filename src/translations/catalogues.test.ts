import { english } from './english';
import { gu } from './gu';
import { hi } from './hi';

/** Every text of a catalogue by its full key, "papers:shareLabel.share". */
function texts(catalogue: object, prefix = ''): Map<string, string> {
  const found = new Map<string, string>();
  for (const [key, value] of Object.entries(catalogue)) {
    const name = prefix === '' ? `${key}:` : `${prefix}${prefix.endsWith(':') ? '' : '.'}${key}`;
    if (typeof value === 'string') found.set(name, value);
    else for (const [inner, text] of texts(value as object, name)) found.set(inner, text);
  }
  return found;
}

const placeholders = (text: string) =>
  [...text.matchAll(/\{\{([^}]+)\}\}/g)].map((m) => m[1]).sort();

describe.each([
  ['gu', gu],
  ['hi', hi],
])('the %s catalogue', (_language, catalogue) => {
  const source = texts(english);

  it('has every key of the English one and no other', () => {
    const translated = texts(catalogue);
    expect([...source.keys()].filter((key) => !translated.has(key))).toEqual([]);
    expect([...translated.keys()].filter((key) => !source.has(key))).toEqual([]);
  });

  it('fills in the same values, written the same way, as each English text', () => {
    const translated = texts(catalogue);
    const differing = [...source].filter(
      ([key, text]) =>
        JSON.stringify(placeholders(text)) !==
        JSON.stringify(placeholders(translated.get(key) ?? '')),
    );
    expect(differing.map(([key]) => key)).toEqual([]);
  });
});
