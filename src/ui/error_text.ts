import { describeFailure } from '../i18n/failure_text';
import { text } from '../i18n/language';

/** The description shown after the failure word ("Хато: ") for whatever an operation threw. */
export function errorText(error: unknown): string {
  return describeFailure(error);
}

/** The red line of a failed action: the failure word and the error's description, in the language of the moment. */
export function failureText(error: unknown): string {
  return text().common.failure(errorText(error));
}
