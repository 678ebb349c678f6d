/** The caret, or the selected range, of an input: from `start` to `end`, both in characters. */
export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

/** A digits-only input's text with its caret. */
export interface DigitField {
  readonly text: string;
  readonly selection: TextSelection;
}

const nonDigits = /\D/g;

/** Where `next` differs from `previous`: the text before, what was removed, what came in, the text after. */
function changeOf(
  previous: string,
  next: string,
  selection: TextSelection,
): { at: number; inserted: string; after: number } {
  const start = Math.min(selection.start, selection.end, previous.length);
  const end = Math.min(Math.max(selection.start, selection.end), previous.length);
  const before = previous.slice(0, start);
  const tail = previous.slice(end);
  // The usual case: what was selected (or nothing, at the caret) was replaced by what came in.
  if (next.length >= before.length + tail.length && next.startsWith(before) && next.endsWith(tail)) {
    return { at: start, inserted: next.slice(start, next.length - tail.length), after: tail.length };
  }
  // Otherwise (a deletion, or an edit the selection did not foresee): the span that differs.
  let prefix = 0;
  while (prefix < previous.length && prefix < next.length && previous[prefix] === next[prefix]) prefix++;
  let suffix = 0;
  while (
    suffix < previous.length - prefix &&
    suffix < next.length - prefix &&
    previous[previous.length - 1 - suffix] === next[next.length - 1 - suffix]
  ) {
    suffix++;
  }
  return { at: prefix, inserted: next.slice(prefix, next.length - suffix), after: suffix };
}

/**
 * The input after the user changed its text from `previous` to `next`, for an input of at most
 * `max` digits. A typed character that is no digit, or a digit that does not fit, is refused:
 * text and caret stay as they were. An accepted one stays where it was typed, the caret after
 * it. A paste (more than one character at once) keeps its digits, then the first `max` digits
 * of the whole text, the caret after what was pasted.
 */
export function editDigits(previous: DigitField, next: string, max: number): DigitField {
  const { at, inserted, after } = changeOf(previous.text, next, previous.selection);
  const digits = inserted.replace(nonDigits, '');
  const head = previous.text.slice(0, at).replace(nonDigits, '');
  const tail = previous.text.slice(previous.text.length - after).replace(nonDigits, '');
  if (inserted.length <= 1) {
    const text = head + digits + tail;
    const refused = (inserted !== '' && digits === '') || text.length > max;
    if (refused) return previous;
    const caret = head.length + digits.length;
    return { text, selection: { start: caret, end: caret } };
  }
  const text = (head + digits + tail).slice(0, max);
  const caret = Math.min(head.length + digits.length, text.length);
  return { text, selection: { start: caret, end: caret } };
}
