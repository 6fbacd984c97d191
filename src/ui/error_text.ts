/** The description shown after "Хато: " for whatever an operation threw. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The red line of a failed action: "Хато: " and the error's description. */
export function failureText(error: unknown): string {
  return `Хато: ${errorText(error)}`;
}
