// Tracking codes as customers paste them from sellers' pages: with spaces and dashes of every
// kind inside them, which the codes themselves never hold.
const IGNORED = /[\s\-\u2010-\u2015\u2212]/gu;

/**
 * A tracking code as the service takes it: letters and digits only, in the case they were typed.
 * Spaces and dashes pasted with it are dropped, before, after and inside.
 */
export function trackingCode(text: string): string {
  return text.replace(IGNORED, '');
}
