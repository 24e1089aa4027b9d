import { settingsOfText, textWithSetting } from './settingsText';

describe('kept settings', () => {
  it.each([
    ['nothing kept yet', null, {}],
    ['a choice', '{"nightReading":true}', { nightReading: true }],
    ['a value of the wrong type', '{"nightReading":"yes"}', {}],
    ['a name no setting has', '{"nightReading":false,"theme":"dark"}', { nightReading: false }],
    ['text that is not JSON', '{"nightRead', {}],
    ['JSON that is not an object', '[true]', {}],
    ['null', 'null', {}],
    ['an inherited name', '{"__proto__":{"nightReading":true}}', {}],
  ])('reads %s', (_name, text, expected) => {
    expect(settingsOfText(text)).toEqual(expected);
  });

  it('writes one setting over the others kept, dropping what is not a setting', () => {
    const text = textWithSetting('{"nightReading":true,"stray":1}', 'nightReading', false);
    expect(settingsOfText(text)).toEqual({ nightReading: false });
    expect(JSON.parse(text)).toEqual({ nightReading: false });
    expect(settingsOfText(textWithSetting('not json', 'nightReading', true))).toEqual({
      nightReading: true,
    });
  });
});
