// The input filters of number fields, applied in order to every edit: digits only (anything
// else typed or pasted is dropped), then a length limit that refuses input once the field is
// full and otherwise keeps the first digits of what was given.

export interface FieldEdit {
  text: string;
  /** Caret position after the edit. */
  caret: number;
}

export function filterDigits(previous: string, edited: FieldEdit, maxLength: number): FieldEdit {
  const before = edited.text.slice(0, edited.caret).replace(/\D/g, '');
  const digits = edited.text.replace(/\D/g, '');
  if (digits.length <= maxLength) return { text: digits, caret: before.length };
  // A full field takes nothing more: the edit is undone, with the caret where it was.
  if (previous.length === maxLength) {
    const caret = Math.max(0, before.length - (digits.length - previous.length));
    return { text: previous, caret: Math.min(caret, previous.length) };
  }
  return { text: digits.slice(0, maxLength), caret: Math.min(before.length, maxLength) };
}

/** Applies the filters to a field the customer has just edited; returns the text it keeps. */
export function filterDigitField(input: HTMLInputElement, previous: string, maxLength: number): string {
  const edit = filterDigits(
    previous,
    { text: input.value, caret: input.selectionStart ?? input.value.length },
    maxLength,
  );
  if (input.value !== edit.text) {
    input.value = edit.text;
    input.setSelectionRange(edit.caret, edit.caret);
  }
  return edit.text;
}
