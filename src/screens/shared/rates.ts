// The service's shipping rates, as the calculator works with them and the information screens
// show them: one place, so that the figures shown and the figures worked out never differ.

export const STANDARD_RATE_PER_KG = 28;
export const WHOLESALE_RATE_PER_KG = 23;
/** From this weight on (itself included) the wholesale rate applies. */
export const WHOLESALE_FROM_KG = 100;
export const RATE_PER_CUBIC_METRE = 2700;
