import { keptMobileNumber } from './mobileNumber';

describe('keptMobileNumber', () => {
  it.each([
    ['+91 98765 43210', '9876543210'],
    ['098765 43210', '9876543210'],
    ['98765-43210', '9876543210'],
    ['+919876543210', '9876543210'],
    ['09876543210', '9876543210'],
    ['(98765) 43210', '9876543210'],
    ['98765.43210', '9876543210'],
    ['+91\u00a098765\u00a043210', '9876543210'],
    ['9876543210', '9876543210'],
    // Ten digits that begin with 0 are ten digits: nothing is taken out.
    ['0987654321', '0987654321'],
    // Half a number stays as it is.
    ['+91 98765', '+91 98765'],
    ['98765 4321', '98765 4321'],
    ['+', '+'],
    // Not a prefix that is taken out: ten digits do not remain.
    ['+44 98765 43210', '+44 98765 432'],
    ['919876543210', '9198765432'],
    // Too many digits are cut where they stop fitting, as a paste into a capped field is.
    ['98765432101', '9876543210'],
    ['+91 98765 432101', '9876543210'],
    ['0 98765 43210 9', '9876543210'],
    // What is not a number is the server's to refuse.
    ['abc', 'abc'],
    ['a'.repeat(25), 'a'.repeat(20)],
  ])('filling in %j into an empty field keeps %j', (typed, kept) => {
    expect(keptMobileNumber('', typed)).toBe(kept);
  });

  it('takes the prefix and separators out once the last digit of the number is typed', () => {
    let field = '';
    const shown: string[] = [];
    for (const key of '+91 98765 43210') {
      field = keptMobileNumber(field, field + key);
      shown.push(field);
    }
    expect(shown.at(-2)).toBe('+91 98765 4321');
    expect(shown.at(-1)).toBe('9876543210');
  });

  it.each([
    ['an eleventh digit at the end', '9876543210', '98765432101', '9876543210'],
    ['a digit put in the middle of ten', '9876543210', '98765543210', '9876543210'],
    ['a digit taken out', '9876543210', '987654321', '987654321'],
    ['a digit put in the middle of nine', '987654321', '9876554321', '9876554321'],
  ])('%s: from %j to %j keeps %j', (_case, previous, typed, kept) => {
    expect(keptMobileNumber(previous, typed)).toBe(kept);
  });
});
