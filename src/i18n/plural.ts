// How a language agrees a noun with the number before it. Each catalogue brings its own rule,
// written out rather than taken from Intl: a build without a language's plural data would fall
// back to English rules without a word.

export interface PluralRule<Category extends string = string> {
  /** Every form the rule can ask for. */
  readonly categories: readonly Category[];
  /** The form that goes with the count. */
  readonly select: (count: number) => Category;
}

/** The text among `forms` that goes with the count. */
export function agree<Category extends string>(
  rule: PluralRule<Category>,
  count: number,
  forms: Readonly<Record<Category, string>>,
): string {
  return forms[rule.select(count)];
}
