/*
 * Pins down which inputs the readers of site answers take and which they refuse by throwing. The
 * first suite covers integers written as text, the second covers members, elements and numbers
 * read from decoded JSON.
 */
import { decimalInteger, integer, item, member, optionalMember } from './answer_reading';

describe('decimalInteger', () => {
  it.each([
    ['1456', 1456],
    ['+7', 7],
    ['-12', -12],
    ['007', 7],
  ])('reads %j as %d', (written, expected) => {
    expect(decimalInteger(written)).toBe(expected);
  });

  // Number() by itself would accept several of these: an empty text gives 0, ' 12' gives 12, '1e3'
  // gives 1000 and '0x1F' gives 31. The digit pattern has to refuse them before the conversion.
  it.each(['', ' 12', '12 ', '1,456', '12.0', '1e3', '0x1F', '١٢', '１２', '+', '--1', '12abc', 'Infinity'])(
    'refuses %j',
    (written) => {
      expect(() => decimalInteger(written)).toThrow(Error);
    },
  );
});

describe('JSON reads', () => {
  it.each([
    ['a missing member', () => member({ rating: 1 }, 'maxRating')],
    ['a null member', () => member({ rating: null }, 'rating')],
    ['a member of a list', () => member([{ rating: 1 }], 'rating')],
    ['a member of a text', () => member('{"rating": 1}', 'rating')],
    ['an inherited member', () => member({}, 'constructor')],
    ['an element beyond the end', () => item([1, 2], 2)],
    ['an element of an object', () => item({ 0: 1 }, 0)],
    ['a real number as an integer', () => integer(1500.5)],
    ['a text as an integer', () => integer('1500')],
    ['an optional member of null', () => optionalMember(null, 'attended')],
  ])('%s fails', (_what, read) => {
    expect(read).toThrow(Error);
  });

  // False is a value the site sent, so it must come through unchanged instead of collapsing to
  // undefined as null does.
  it('treats a missing and a null optional member alike', () => {
    expect(optionalMember({}, 'attended')).toBeUndefined();
    expect(optionalMember({ attended: null }, 'attended')).toBeUndefined();
    expect(optionalMember({ attended: false }, 'attended')).toBe(false);
  });
});
