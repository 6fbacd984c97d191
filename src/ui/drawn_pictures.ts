// The app's own drawn pictures come as WebP in a few widths (scripts/draw_images.mjs and
// draw_banners.mjs) beside the name the app knows them by ("assets/images/slide1.jpg" is drawn as
// slide1-640.webp and so on); the browser takes the one that fits the width drawn and the density.
import { DEFAULT_LANGUAGE, type Language } from '../i18n/catalogues';

export interface DrawnPicture {
  src: string;
  srcSet: string;
  width: number;
  height: number;
}

function drawn(path: string, widths: readonly number[], ratio: number, fallback: number): DrawnPicture {
  const base = path.replace(/\.[a-z]+$/, '');
  const width = widths[fallback] ?? widths[0] ?? 0;
  return {
    src: `${base}-${width}.webp`,
    srcSet: widths.map((w) => `${base}-${w}.webp ${w}w`).join(', '),
    width,
    height: Math.round(width / ratio),
  };
}

/** An introduction picture, "assets/images/onboard1.png" and so on: 720 by 560 as drawn. */
export const introPicture = (path: string) => drawn(path, [540, 720, 1080], 720 / 560, 1);

/**
 * A home banner, "assets/images/slide1.jpg" and so on: 1600 by 666 as drawn, with its words in the
 * language given (slide1-640.webp in Tajik, slide1-ru-640.webp in Russian).
 */
export function bannerPicture(path: string, language: Language = DEFAULT_LANGUAGE): DrawnPicture {
  const inLanguage = language === DEFAULT_LANGUAGE ? path : path.replace(/(\.[a-z]+)$/, `-${language}$1`);
  return drawn(inLanguage, BANNER_WIDTHS, 1600 / 666, 1);
}

/** The widths the banners are drawn in: the phone's width less its margins at 1.75 to 3 dppx. */
export const BANNER_WIDTHS = [640, 960, 1280] as const;

/** The logo as a screen draws it, `drawnAt` CSS pixels wide; "assets/images/logo.png" stays the icons' source. */
export function logoPicture(drawnAt: number): { src: string; srcSet: string; sizes: string } {
  const { src, srcSet } = drawn('assets/images/logo.png', [160, 320, 480], 1, 1);
  return { src, srcSet, sizes: `${drawnAt}px` };
}
