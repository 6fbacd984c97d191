// Colours of the app as CSS custom properties and Ionic variables, in two sets of the same names:
// the default and high contrast. The scheme is light despite the accessor's name, which the rest
// of the code base knows it by.

export interface Theme {
  readonly fontFamily: string;
  readonly background: string;
  readonly primary: string;
  readonly primaryShade: string;
  readonly primaryTint: string;
  readonly onPrimary: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly error: string;
  readonly onError: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly onBackground: string;
  readonly bodyText: string;
}

/**
 * The palette screens paint with, each colour once. Stylesheets use the custom property
 * (`var(--app-accent)`); components that need a value in code use `palette`'s `var(...)` text.
 */
export const paletteValues = {
  accent: '#FFB300', // amber: the brand's buttons, frames, spinners and confirmations
  'accent-text': '#FFB300', // amber as text or icon on a light background
  'on-accent': '#FFFFFF', // text and icons on amber fills
  'accent-dark': '#FF8F00',
  'accent-dark-text': '#FF8F00', // the darker amber as text or icon on a light background
  'accent-light': '#FFCA28',
  'accent-tint': '#FFF4D6',
  green: '#00C853', // successes of parcel and delivery actions
  'green-dark': '#2E7D32',
  'green-soft': '#4CAF50', // money received in the wallet
  'green-mid': '#43A047',
  red: '#E53935', // failures and refusals
  'red-dark': '#B71C1C',
  'red-deep': '#C62828',
  beige: '#F5F0EB', // the warm background of the introduction and cards
  'beige-dark': '#E8E2DB',
  blue: '#1565C0',
  orange: '#E65100',
  purple: '#6A1B9A',
  'purple-tint': '#F3E5F5', // the AI assistant's avatar
  teal: '#00838F',
  white: '#FFFFFF',
  black: '#000000',
  'text-primary': '#1C1C1E',
  'text-secondary': '#48484A',
  'text-muted': '#8E8E93',
  'text-faint': '#9E9E9E',
  'grey-background': '#F2F2F7',
  'grey-line': '#E0E0E0', // borders of unselected chips, dividers
  'orange-tint': '#FFF3E0', // background of hints about something still missing
  'grey-dark': '#757575', // delivered parcels
  // The information screens, the calculator and the tutorial.
  'blue-light': '#1976D2',
  'blue-deep': '#0D47A1',
  'purple-light': '#8E24AA',
  'teal-light': '#00ACC1',
  yellow: '#F9A825',
  'orange-bright': '#FF6D00',
  indigo: '#4527A0',
  slate: '#37474F',
  pink: '#AD1457',
  olive: '#558B2F',
  telegram: '#0088CC',
  whatsapp: '#25D366',
  grey: '#888888',
  'border-light': '#E0DDD8',
  // The sign-in road's warm greys: field borders, placeholders, idle dots and unchosen cards.
  'beige-line': '#C9C2BA',
  'beige-border': '#E0DAD3',
  'beige-placeholder': '#B7B2AC',
  'beige-idle': '#D4CEC7',
  'beige-card': '#EDE8E3',
  'beige-divider': '#F0EBE4',
  'grey-idle': '#BBBBBB', // unselected bottom navigation items
  'text-soft': '#666666',
  'text-ink': '#1A1A1A',
} as const;

export type PaletteColour = keyof typeof paletteValues;

/**
 * The same colours where every text and icon reaches 4.5:1 against its own background: for
 * customers whose phone asks for more contrast, or who chose it in the settings. Amber fills
 * stay amber and carry dark text; amber as text, the greys and the lighter hues are darkened.
 */
export const highContrastValues: { readonly [K in PaletteColour]: string } = {
  ...paletteValues,
  'accent-text': '#7A4E00',
  'on-accent': '#1C1C1E',
  'accent-dark-text': '#7A4E00',
  green: '#18692D',
  'green-dark': '#1B5E20',
  'green-soft': '#18692D',
  'green-mid': '#18692D',
  red: '#B71C1C',
  'red-dark': '#8E1414',
  'red-deep': '#A31F1F',
  blue: '#0D55A8',
  orange: '#A63A00',
  teal: '#006064',
  'text-primary': '#111113',
  'text-secondary': '#3A3A3C',
  'text-muted': '#545458',
  'text-faint': '#58585A',
  'grey-line': '#8A8A8E',
  'grey-dark': '#545454',
  'blue-light': '#0D55A8',
  'purple-light': '#7B1F96',
  'teal-light': '#006A75',
  yellow: '#7A5300',
  'orange-bright': '#A64600',
  olive: '#3E6B1F',
  telegram: '#00669A',
  whatsapp: '#0F7A3A',
  // The tutorial's captions, on black.
  grey: '#B8B8B8',
  'border-light': '#8F8880',
  'beige-line': '#857D74',
  'beige-border': '#8F8880',
  'beige-placeholder': '#5C5751',
  'beige-idle': '#857D74',
  'grey-idle': '#58585A',
  'text-soft': '#474747',
};

/** `var(--app-<name>)` for each colour, for inline styles and SVG fills. */
export const palette = Object.fromEntries(
  Object.keys(paletteValues).map((name) => [name, `var(--app-${name})`]),
) as { readonly [K in PaletteColour]: string };

/** "255, 179, 0" for "#FFB300": stylesheets write a translucent palette colour as `rgba(var(--app-accent-rgb), 0.12)`. */
function rgbChannels(hex: string): string {
  const value = Number.parseInt(hex.slice(1, 7), 16);
  return [value >> 16, (value >> 8) & 0xff, value & 0xff].join(', ');
}

function cssVariables(
  theme: Theme,
  colours: { readonly [K in PaletteColour]: string },
): Record<string, string> {
  return {
    ...Object.fromEntries(Object.entries(colours).map(([name, value]) => [`--app-${name}`, value])),
    ...Object.fromEntries(
      Object.entries(colours).map(([name, value]) => [`--app-${name}-rgb`, rgbChannels(value)]),
    ),
    '--app-background': theme.background,
    '--app-body-text': theme.bodyText,
    '--ion-font-family': theme.fontFamily,
    '--ion-background-color': theme.background,
    '--ion-text-color': theme.bodyText,
    '--ion-color-primary': theme.primary,
    '--ion-color-primary-contrast': theme.onPrimary,
    '--ion-color-primary-shade': theme.primaryShade,
    '--ion-color-primary-tint': theme.primaryTint,
    '--ion-color-secondary': theme.secondary,
    '--ion-color-secondary-contrast': theme.onSecondary,
    '--ion-color-danger': theme.error,
    '--ion-color-danger-contrast': theme.onError,
    '--ion-item-background': theme.surface,
    '--ion-card-background': theme.surface,
    '--ion-toolbar-background': theme.surface,
    '--ion-toolbar-color': theme.onSurface,
  };
}

function declarations(variables: Record<string, string>): string {
  return Object.entries(variables)
    .map(([name, value]) => `${name}: ${value};`)
    .join(' ');
}

/** The attribute on the root element that the customer's own choice of high contrast sets. */
export const CONTRAST_ATTRIBUTE = 'data-contrast';
const STYLE_ID = 'app-theme';

/**
 * The theme's stylesheet: the default colours, and the high-contrast ones under the system's
 * request for more contrast and under the customer's choice. A stylesheet rather than inline
 * properties, so that the media query can win.
 */
export function themeStylesheet(theme: Theme, highContrast: Theme): string {
  const normal = declarations(cssVariables(theme, paletteValues));
  const strong = declarations(cssVariables(highContrast, highContrastValues));
  return [
    `:root { ${normal} }`,
    `@media (prefers-contrast: more) { :root { ${strong} } }`,
    `:root[${CONTRAST_ATTRIBUTE}="more"] { ${strong} }`,
  ].join('\n');
}

function themeOf(
  colours: { readonly [K in PaletteColour]: string },
  primary: [string, string, string],
): Theme {
  const [main, shade, tint] = primary;
  return {
    fontFamily: "Roboto, 'Noto Sans', 'Helvetica Neue', Arial, sans-serif",
    background: colours['grey-background'],
    primary: main,
    primaryShade: shade,
    primaryTint: tint,
    onPrimary: colours.white,
    secondary: '#03DAC6',
    onSecondary: colours.black,
    error: '#B00020',
    onError: colours.white,
    surface: colours.white,
    onSurface: colours['text-primary'],
    onBackground: colours.black,
    bodyText: colours['text-primary'],
  };
}

const highContrastTheme = () => themeOf(highContrastValues, [highContrastValues.green, '#176b2e', '#32874a']);

export const AppTheme = {
  // A new object each read, so nobody can change the shared theme.
  get dark(): Theme {
    return themeOf(paletteValues, [paletteValues.green, '#00b049', '#1ace64']);
  },

  get highContrast(): Theme {
    return highContrastTheme();
  },

  apply(theme: Theme, highContrast: Theme = highContrastTheme(), doc: Document = document): void {
    let style = doc.getElementById(STYLE_ID);
    if (!style) {
      style = doc.createElement('style');
      style.id = STYLE_ID;
      doc.head.prepend(style);
    }
    style.textContent = themeStylesheet(theme, highContrast);
  },
};
