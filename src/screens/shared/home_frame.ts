// What the home screen's destinations share with the frame around them.

/** The bottom navigation's element: message bars of the destinations float above it, not over it. */
export const BOTTOM_NAV_ID = 'home-bottom-nav';
