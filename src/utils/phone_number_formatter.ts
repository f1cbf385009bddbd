/** What the number field shows while the guardian has no mobile number on file. */
export const PLACEHOLDER_TELEFONO = 'Número aún no registrado';

/** A mobile number has ten digits. */
export const TELEFONO_DIGITS = 10;

/** A field's text with its cursor (a selection whose two ends are equal when nothing is selected). */
export interface TextEditingValue {
  text: string;
  selection: { start: number; end: number };
}

export const editingValue = (text: string, cursor = text.length): TextEditingValue => ({
  text,
  selection: { start: cursor, end: cursor },
});

const digitsOf = (text: string) => text.replace(/[^0-9]/g, '');

/** The digits in the 3-3-4 layout: a blank after the 3rd and after the 6th digit. */
export function groupDigits(digits: string): string {
  let shown = '';
  for (let i = 0; i < digits.length; i++) {
    shown += digits[i];
    if (i === 2 || i === 5) shown += ' ';
  }
  return shown;
}

/** The position right after the k-th digit of the text; 0 for k = 0, the end when it has fewer. */
function afterDigit(text: string, k: number): number {
  if (k <= 0) return 0;
  let seen = 0;
  for (let i = 0; i < text.length; i++) {
    if (/[0-9]/.test(text[i]) && ++seen === k) return i + 1;
  }
  return text.length;
}

/** Whether the new text is the old one with exactly one blank taken out. */
function removedOneBlank(oldText: string, newText: string): boolean {
  if (newText.length !== oldText.length - 1) return false;
  let i = 0;
  while (i < newText.length && oldText[i] === newText[i]) i++;
  return oldText[i] === ' ' && oldText.slice(i + 1) === newText.slice(i);
}

/**
 * Formats the mobile number while it is typed: at most ten digits, grouped 3-3-4, the cursor kept
 * after the same digit. Outside edit mode the placeholder text passes unchanged.
 */
export class PhoneNumberFormatter {
  constructor(readonly editing: boolean) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (!this.editing && newValue.text === PLACEHOLDER_TELEFONO) return newValue;
    const cursor = Math.min(Math.max(newValue.selection.end, 0), newValue.text.length);
    let k = digitsOf(newValue.text.slice(0, cursor)).length;
    let digits = digitsOf(newValue.text);
    // Deleting only a grouping blank would give back the same text, and the key would seem dead:
    // the digit before the blank goes with it. A replacement of more (a paste, an autofill of the
    // same digits without blanks) keeps every digit.
    if (removedOneBlank(oldValue.text, newValue.text) && k > 0) {
      digits = digits.slice(0, k - 1) + digits.slice(k);
      k -= 1;
    }
    digits = digits.slice(0, TELEFONO_DIGITS);
    const shown = groupDigits(digits);
    const position = afterDigit(shown, k);
    return { text: shown, selection: { start: position, end: position } };
  }
}

/**
 * The number as the profile first shows it: ten digits grouped 3-3-4, more than ten cut to the
 * first ten without grouping, fewer as they are; the placeholder when there is none (a text
 * without any digit counts as none rather than leaving the field blank).
 */
export function telefonoParaMostrar(telefono: string | null | undefined): string {
  if (!telefono || telefono.toLowerCase() === 'pendiente') return PLACEHOLDER_TELEFONO;
  const digits = digitsOf(telefono);
  if (digits === '') return PLACEHOLDER_TELEFONO;
  if (digits.length === TELEFONO_DIGITS) return groupDigits(digits);
  if (digits.length > TELEFONO_DIGITS) return digits.slice(0, TELEFONO_DIGITS);
  return digits;
}

/**
 * Where the cursor is after an edit, for fields that report only their new text: the end of what
 * the edit inserted, found by the parts before and after it that stayed the same.
 */
export function cursorAfterEdit(oldText: string, newText: string): number {
  let prefix = 0;
  const shorter = Math.min(oldText.length, newText.length);
  while (prefix < shorter && oldText[prefix] === newText[prefix]) prefix++;
  let suffix = 0;
  while (
    suffix < shorter - prefix &&
    oldText[oldText.length - 1 - suffix] === newText[newText.length - 1 - suffix]
  ) {
    suffix++;
  }
  return newText.length - suffix;
}
