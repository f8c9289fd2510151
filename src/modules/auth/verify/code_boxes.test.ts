/*
 * Checks the pure function behind the row of code boxes: the characters it leaves in the boxes and
 * where it sends the focus. Rows are written as strings, which a small helper turns into arrays,
 * so a case reads as before, box index, reported text, after and move.
 */
import { type FocusMove, typeIntoBox } from './code_boxes';

/**
 * An underscore stands for an empty box: `12____` becomes "1", "2" and four empty strings.
 */
const boxes = (row: string) => Array.from(row, (c) => (c === '_' ? '' : c));

describe('typing into one box of the code row', () => {
  // For `789` in box 4 of six, two boxes remain, so `78` is kept and box 5 lets go of the focus.
  it.each<[string, string, number, string, string, FocusMove]>([
    ['a digit in an empty box moves forward', '______', 0, '4', '4_____', { focus: 1 }],
    ['a digit in the last box lets go of the focus', '12345_', 5, '6', '123456', { blur: 5 }],
    ['emptying a box moves back', '12____', 1, '', '1_____', { focus: 0 }],
    ['emptying the first box stays there', '1_____', 0, '', '______', undefined],
    ['a digit typed after the one a box held replaces it', '12____', 1, '27', '17____', { focus: 2 }],
    ['a digit typed before the one a box held replaces it', '12____', 1, '72', '17____', { focus: 2 }],
    ['a whole code pasted into a middle box fills every box', '______', 3, '908172', '908172', { blur: 3 }],
    [
      'a whole code pasted over the held digit is taken as it is',
      '5_____',
      0,
      '908172',
      '908172',
      { blur: 0 },
    ],
    [
      'a whole code with the held digit kept in front is taken without it',
      '5_____',
      0,
      '5908172',
      '908172',
      { blur: 0 },
    ],
    ['a whole code with spaces around it is trimmed', '______', 0, ' 908172 ', '908172', { blur: 0 }],
    ['a few digits spread over the boxes that follow', '______', 1, '123', '_123__', { focus: 4 }],
    ['digits past the last box are dropped', '______', 4, '789', '____78', { blur: 5 }],
  ])('%s', (_, before, index, text, after, move) => {
    expect(typeIntoBox(boxes(before), index, text, 6)).toEqual({ boxes: boxes(after), move });
  });

  // Guards the copy made inside the function; writing into the given array would change the
  // caller's state.
  it('leaves the boxes it was given as they were', () => {
    const before = boxes('12____');
    typeIntoBox(before, 2, '3', 6);
    expect(before).toEqual(boxes('12____'));
  });
});
