// The input filters of number fields, applied in order to every edit: digits only (anything
// else typed or pasted is dropped), then a length limit that refuses input once the field is
// full and otherwise keeps the first digits of what was given.

export interface FieldEdit {
  text: string;
  /** Caret position after the edit. */
  caret: number;
}

/**
 * `replacedSelection`: the edit replaced a selected range. A full field refuses only input at a
 * bare caret; a paste over a selection is cut to the limit like any other long input.
 */
export function filterDigits(
  previous: string,
  edited: FieldEdit,
  maxLength: number,
  replacedSelection = false,
): FieldEdit {
  const before = edited.text.slice(0, edited.caret).replace(/\D/g, '');
  const digits = edited.text.replace(/\D/g, '');
  if (digits.length <= maxLength) return { text: digits, caret: before.length };
  // A full field takes nothing more: the edit is undone, with the caret where it was.
  if (previous.length === maxLength && !replacedSelection) {
    const caret = Math.max(0, before.length - (digits.length - previous.length));
    return { text: previous, caret: Math.min(caret, previous.length) };
  }
  return { text: digits.slice(0, maxLength), caret: Math.min(before.length, maxLength) };
}

// Whether each field had a selected range just before its latest edit; the input event comes
// too late to tell.
const selectionBeforeEdit = new WeakMap<HTMLInputElement, boolean>();
if (typeof document !== 'undefined') {
  document.addEventListener(
    'beforeinput',
    (event) => {
      const field = event.target;
      if (field instanceof HTMLInputElement) {
        selectionBeforeEdit.set(field, (field.selectionStart ?? 0) !== (field.selectionEnd ?? 0));
      }
    },
    true,
  );
}

/** Applies the filters to a field the customer has just edited; returns the text it keeps. */
export function filterDigitField(input: HTMLInputElement, previous: string, maxLength: number): string {
  const edit = filterDigits(
    previous,
    { text: input.value, caret: input.selectionStart ?? input.value.length },
    maxLength,
    selectionBeforeEdit.get(input) ?? false,
  );
  selectionBeforeEdit.delete(input);
  if (input.value !== edit.text) {
    input.value = edit.text;
    input.setSelectionRange(edit.caret, edit.caret);
  }
  return edit.text;
}
