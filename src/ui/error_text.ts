/** The description shown after "Хато: " for whatever an operation threw. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
