// Colours of the app as CSS custom properties and Ionic variables. The scheme is light
// despite the accessor's name, which the rest of the code base knows it by.

export interface Theme {
  readonly fontFamily: string;
  readonly background: string;
  readonly primary: string;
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
  'accent-dark': '#FF8F00',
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

/** `var(--app-<name>)` for each colour, for inline styles and SVG fills. */
export const palette = Object.fromEntries(
  Object.keys(paletteValues).map((name) => [name, `var(--app-${name})`]),
) as { readonly [K in PaletteColour]: string };

/** "255, 179, 0" for "#FFB300": stylesheets write a translucent palette colour as `rgba(var(--app-accent-rgb), 0.12)`. */
function rgbChannels(hex: string): string {
  const value = Number.parseInt(hex.slice(1, 7), 16);
  return [value >> 16, (value >> 8) & 0xff, value & 0xff].join(', ');
}

function cssVariables(theme: Theme): Record<string, string> {
  return {
    ...Object.fromEntries(Object.entries(paletteValues).map(([name, value]) => [`--app-${name}`, value])),
    ...Object.fromEntries(
      Object.entries(paletteValues).map(([name, value]) => [`--app-${name}-rgb`, rgbChannels(value)]),
    ),
    '--app-background': theme.background,
    '--app-body-text': theme.bodyText,
    '--ion-font-family': theme.fontFamily,
    '--ion-background-color': theme.background,
    '--ion-text-color': theme.bodyText,
    '--ion-color-primary': theme.primary,
    '--ion-color-primary-contrast': theme.onPrimary,
    '--ion-color-primary-shade': '#00b049',
    '--ion-color-primary-tint': '#1ace64',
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

export const AppTheme = {
  // A new object each read, so nobody can change the shared theme.
  get dark(): Theme {
    return {
      fontFamily: "Roboto, 'Noto Sans', 'Helvetica Neue', Arial, sans-serif",
      background: paletteValues['grey-background'],
      primary: paletteValues.green,
      onPrimary: paletteValues.white,
      secondary: '#03DAC6',
      onSecondary: paletteValues.black,
      error: '#B00020',
      onError: paletteValues.white,
      surface: paletteValues.white,
      onSurface: paletteValues['text-primary'],
      onBackground: paletteValues.black,
      bodyText: paletteValues['text-primary'],
    };
  },

  apply(theme: Theme, root: HTMLElement = document.documentElement): void {
    for (const [name, value] of Object.entries(cssVariables(theme))) root.style.setProperty(name, value);
  },
};
