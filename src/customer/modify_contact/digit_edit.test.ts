/*
 * Checks the digits-only edit rules by playing the browser's part. A marked string gives the field
 * before the edit, a helper builds the raw text the input would then hold, and `editDigits` has to
 * answer with the field another marked string describes. Text and caret are thus compared
 * together, for single characters, deletions and pastes, with limits of 11 and 6 digits.
 */
import { editDigits, type DigitField } from './digit_edit';

/** A field written with "|" for the caret, or "[" and "]" around a selection. */
function field(marked: string): DigitField {
  const caret = marked.indexOf('|');
  if (caret >= 0) return { text: marked.replace('|', ''), selection: { start: caret, end: caret } };
  const start = marked.indexOf('[');
  // Taking out "[" moves everything behind it one place left, so the index of "]" is one too high:
  // in '13[91]2345678' the marks stand at 2 and 5, and the selection is 2 to 4.
  const end = marked.indexOf(']') - 1;
  return { text: marked.replace('[', '').replace(']', ''), selection: { start, end } };
}

/** What the browser's input holds after the user's edit of `before`, before the screen answers. */
function typed(before: DigitField, text: string): string {
  return before.text.slice(0, before.selection.start) + text + before.text.slice(before.selection.end);
}

describe('typing into a digits-only input', () => {
  it.each([
    ['a digit at the end', '1391234|', '5', 11, '13912345|'],
    ['a digit at the start', '|3912345678', '1', 11, '1|3912345678'],
    ['a digit in the middle', '139|45678', '0', 11, '1390|45678'],
    ['a digit over a selection', '13[91]2345678', '0', 11, '130|2345678'],
    ['a digit at the start of a full number', '|13912345678', '9', 11, '|13912345678'],
    ['a digit in the middle of a full number', '13912|345678', '9', 11, '13912|345678'],
    ['a digit at the end of a full number', '13912345678|', '9', 11, '13912345678|'],
    ['a letter in the middle', '139|45678', 'a', 11, '139|45678'],
    ['a space at the start', '|13945678', ' ', 11, '|13945678'],
    ['a digit over a selection of a full number', '1391234567[8]', '0', 11, '13912345670|'],
    ['a 7th digit of a code', '12345|6', '7', 6, '12345|6'],
  ])('%s', (_case, before, input, max, after) => {
    const start = field(before);
    // In a refused row the field comes back unchanged: a 9 typed into '13912|345678' would make 12
    // digits. Replacing the selected 8 with 0 keeps the count at 11 and is accepted.
    expect(editDigits(start, typed(start, input), max)).toEqual(field(after));
  });

  it.each([
    ['a digit before the caret', '1391|2345', '139|2345'],
    ['the selected digits', '1[391]2345', '1|2345'],
  ])('deleting %s leaves the caret where the deletion was', (_case, before, after) => {
    const start = field(before);
    // A bare caret stands for backspace. '1391|2345' becomes '1392345', shorter than the text
    // around the caret, so the change is found by comparing both ends: three characters match in
    // front and four behind, which puts the caret at 3.
    const next =
      start.selection.start === start.selection.end
        ? start.text.slice(0, start.selection.start - 1) + start.text.slice(start.selection.start)
        : typed(start, '');
    expect(editDigits(start, next, 11)).toEqual(field(after));
  });
});

describe('pasting into a digits-only input', () => {
  it.each([
    ['a number with spaces into the empty input', '|', '139 1234 5678', 11, '13912345678|'],
    ['a number with a country code cut to its first digits', '|', '+86 139 1234 5678', 11, '86139123456|'],
    ['digits into the middle, the whole text then cut', '13|9', '0000000000', 11, '13000000000|'],
    ['a pasted code longer than six digits', '|', '123-4567', 6, '123456|'],
    ['text without a digit', '139|', 'abc', 11, '139|'],
  ])('%s', (_case, before, pasted, max, after) => {
    const start = field(before);
    // Ten zeros pasted into '13|9' make 13 digits; the first 11 stay, and the caret, due at 12, is
    // held at 11.
    expect(editDigits(start, typed(start, pasted), max)).toEqual(field(after));
  });

  it('a replacement of the whole text that the selection did not foresee is read as a paste of it', () => {
    // With the caret at the end the old number would have to be the start of the new text, and it
    // is not. The comparison keeps the common '139' and takes ' 0000 1111' as inserted, which
    // gives eight more digits.
    expect(editDigits(field('13912345678|'), '139 0000 1111', 11)).toEqual(field('13900001111|'));
  });
});
