/*
 * Checks how phone digits are grouped as three, three and four with blanks, and where the cursor
 * ends up after each edit. The formatter cases write a value as text with a bar at the cursor: one
 * helper turns that into an editing value, another turns the result back, so a single string
 * comparison covers text and cursor. Simulated typing feeds each result into the next edit, while
 * the other cases start from a given before and after. The display text and the cursor position
 * derived from two texts are tested on their own.
 */
import {
  PLACEHOLDER_TELEFONO,
  PhoneNumberFormatter,
  type TextEditingValue,
  cursorAfterEdit,
  editingValue,
  telefonoParaMostrar,
} from '../phone_number_formatter';

const editing = new PhoneNumberFormatter(true);

/** Types the text one character at a time at the cursor, as the field hands the edits over. */
function typeInto(text: string): TextEditingValue {
  let value = editingValue('');
  for (const char of text) {
    // The insertion point comes from the formatted value, so blanks already added count: after
    // "123 " the cursor is 4, and typing 4 hands over "123 4" with the cursor at 5.
    const at = value.selection.end;
    const next = value.text.slice(0, at) + char + value.text.slice(at);
    value = editing.formatEditUpdate(value, editingValue(next, at + 1));
  }
  return value;
}

/** "|" marks the cursor. */
function marked(text: string): TextEditingValue {
  // Without a bar the cursor goes to the end of the text; "123 |4" gives "123 4" with the cursor
  // at 4.
  const at = text.indexOf('|');
  return editingValue(text.replace('|', ''), at < 0 ? text.length : at);
}
/**
 * Only the selection's end is drawn, so a wrong start would go unnoticed here.
 */
const show = (value: TextEditingValue) =>
  value.text.slice(0, value.selection.end) + '|' + value.text.slice(value.selection.end);

describe('PhoneNumberFormatter', () => {
  it.each([
    ['1', '1|'],
    ['123', '123| '],
    ['1234', '123 4|'],
    ['123456', '123 456| '],
    ['1234567', '123 456 7|'],
    ['5512345678', '551 234 5678|'],
    ['55123456789', '551 234 5678|'],
  ])('typing %s one digit at a time shows %s', (typed, shown) => {
    expect(show(typeInto(typed))).toBe(shown);
  });

  // The cursor follows the digits before it, not its column. In "551 29|34 5678" five digits
  // precede it; regrouping gives "551 29|3 4567", and the eleventh digit, 8, drops out.
  it.each([
    ['pasting fifteen digits keeps the first ten', '|', '123456789012345|', '123 456 7890|'],
    ['digits in other layouts are regrouped', '|', '(55) 1234-5678|', '551 234 5678|'],
    [
      'a digit typed in the middle keeps the cursor after it',
      '551 2|34 5678',
      '551 29|34 5678',
      '551 29|3 4567',
    ],
    ['deleting a digit in the middle', '551 23|4 5678', '551 2|4 5678', '551 2|45 678'],
    ['deleting everything', '551 234 5678|', '|', '|'],
    ['a cursor before every digit stays at the start', '|551', '9|551', '9|55 1'],
    ['letters are dropped', '55|', '55a|', '55|'],
    // The blank after a group is the field's own: taking it away takes the digit before it too.
    ['deleting the blank after a full group', '123 |', '123|', '12|'],
    ['deleting a blank inside the number', '123 |4', '123|4', '12|4 '],
    // A paste or an autofill over the shown number replaces it whole: every digit stays.
    ['the same ten digits pasted without blanks', '559 876 5432|', '5598765432|', '559 876 5432|'],
    ['ten other digits pasted without blanks', '559 876 5432|', '5512345678|', '551 234 5678|'],
    [
      'a part with both blanks replaced by its digits',
      '559 876 5432|',
      '5598765|432',
      '559 876 5|432',
    ],
  ])('%s', (_case, before, after, shown) => {
    expect(show(editing.formatEditUpdate(marked(before), marked(after)))).toBe(shown);
  });

  it('outside edit mode passes the placeholder unchanged and formats anything else', () => {
    const viewing = new PhoneNumberFormatter(false);
    const placeholder = editingValue(PLACEHOLDER_TELEFONO, 3);
    // `toBe` demands the very same object, so the cursor at 3 must survive too.
    expect(viewing.formatEditUpdate(editingValue(''), placeholder)).toBe(placeholder);
    expect(editing.formatEditUpdate(editingValue(''), placeholder)).toEqual(editingValue(''));
    expect(viewing.formatEditUpdate(editingValue(''), editingValue('5512'))).toEqual(
      editingValue('551 2'),
    );
  });
});

describe('telefonoParaMostrar', () => {
  // Grouping needs exactly ten digits: the twelve of the prefixed number are cut to the first ten
  // and left without blanks.
  it.each([
    ['ten digits', '5512345678', '551 234 5678'],
    ['ten digits written with blanks', '55 1234 5678', '551 234 5678'],
    ['ten digits with other marks', '(55) 1234-5678', '551 234 5678'],
    ['twelve digits with a country prefix', '+52 55 1234 5678', '5255123456'],
    ['five digits', '12345', '12345'],
    ['"pendiente"', 'pendiente', PLACEHOLDER_TELEFONO],
    ['"Pendiente" in other letter case', 'PENDIENTE', PLACEHOLDER_TELEFONO],
    ['an empty text', '', PLACEHOLDER_TELEFONO],
    ['no number', null, PLACEHOLDER_TELEFONO],
    ['a text without digits', 'sin número', PLACEHOLDER_TELEFONO],
  ])('shows %s as the profile lays it out', (_case, telefono, shown) => {
    expect(telefonoParaMostrar(telefono)).toBe(shown);
  });
});

describe('cursorAfterEdit', () => {
  // The expected cursor is the end of the changed part: from "551 234" to "551 24" the last "4" is
  // common, so 6 - 1 = 5.
  it.each([
    ['typing at the end', '551', '5512', 4],
    ['typing in the middle', '551 234', '5519 234', 4],
    ['deleting in the middle', '551 234', '551 24', 5],
    ['deleting at the end', '551 ', '551', 3],
    ['pasting over everything', '551', '9876543210', 10],
    ['no change', '551', '551', 3],
  ])('%s', (_case, before, after, cursor) => {
    expect(cursorAfterEdit(before, after)).toBe(cursor);
  });
});
