// Draws the three home banners (promotions of the service) in every language of the app, from the
// SVG below and each catalogue's words for them (the same words make the banners' alternative
// texts), and writes them as WebP into public/assets/images in the widths their srcset offers.
// Run: node --import tsx scripts/draw_banners.ts
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { languages, loadCatalogue } from '../src/i18n/catalogues';
import type { BannerWords } from '../src/screens/home/banner_words';
import { BANNER_WIDTHS, bannerPicture } from '../src/ui/drawn_pictures';
// @ts-expect-error plain ES module shared with the node scripts
import { findChromium } from './chromium.mjs';
// @ts-expect-error plain ES module shared with the node scripts
import { writeWebpSizes } from './webp.mjs';

/**
 * The trailing slash matters: `new URL(file, OUT)` puts a bare file name inside this folder,
 * whereas without the slash the name would replace `images` itself. Resolving from the module's
 * own address makes the result independent of the working directory.
 */
const OUT = new URL('../public/assets/images/', import.meta.url);
/**
 * The drawing's coordinate space. The button and the badge are placed from W and H, but the art,
 * the dots and the text use fixed coordinates, so a change of size moves only some of the parts.
 */
const W = 1600;
const H = 666;
const FONT = "'DejaVu Sans', 'Liberation Sans', sans-serif";

// A parcel seen from the front at an angle, with tape across its top.
function box(x: number, y: number, s: number, tone = ['#E0A55B', '#C98B3F', '#B0772F']) {
  // Expects three colours, one for each visible face; a shorter array would write `undefined` into
  // a fill.
  const [top, left, right] = tone;
  // Half the height of the top face's rhombus. The whole box is `s` wide and 2d + 0.7s high: for s
  // = 100, d is 35 and the box reaches 140 below `y`.
  const d = s * 0.35;
  // The three faces share their corner points, so no gap shows between them. The tape's corners
  // lie on the rhombus's edges: at 0.2s the upper left edge is at 0.6d. Change `d` or the faces
  // and the tape must follow.
  return `
    <g transform="translate(${x},${y})">
      <polygon points="0,${d} ${s / 2},0 ${s},${d} ${s / 2},${2 * d}" fill="${top}"/>
      <polygon points="0,${d} ${s / 2},${2 * d} ${s / 2},${2 * d + s * 0.7} 0,${d + s * 0.7}" fill="${left}"/>
      <polygon points="${s / 2},${2 * d} ${s},${d} ${s},${d + s * 0.7} ${s / 2},${2 * d + s * 0.7}" fill="${right}"/>
      <polygon points="${s * 0.2},${d * 0.6} ${s * 0.7},${d * 1.6} ${s * 0.8},${d * 1.4} ${s * 0.3},${d * 0.4}" fill="#F3D29B"/>
    </g>`;
}

/**
 * `x` and `y` are the centre of the first dot, not a corner. Five columns and three rows from
 * (100, 60) end at (204, 112); zero columns or rows give an empty string.
 */
function dots(x: number, y: number, cols: number, rows: number, colour: string) {
  let out = '';
  for (let i = 0; i < cols; i++)
    for (let j = 0; j < rows; j++)
      out += `<circle cx="${x + i * 26}" cy="${y + j * 26}" r="4" fill="${colour}"/>`;
  return out;
}

// The words go into SVG text: the few characters markup would read are written as entities.
const svgText = (text: string) =>
  text.replace(/[&<>]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;' })[c] ?? c);

/**
 * What sets one banner apart from another, apart from its words. `to` ends the gradient and also
 * colours the badge and, on a look that isn't dark, the button's text. `art` goes into the SVG as
 * markup, unescaped.
 */
interface Look {
  from: string;
  to: string;
  art: string;
  /**
   * Means dark ink for a light background, not a dark banner.
   */
  dark?: boolean;
}

/**
 * Builds the SVG as a string and touches nothing else. All words pass through `svgText` first,
 * since they land directly in markup.
 */
function banner({ from, to, art, dark = false }: Look, words: BannerWords) {
  // Upper-cased before escaping: the other way round, `&amp;` would become `&AMP;`, which XML does
  // not define.
  const kicker = svgText(words.kicker.toUpperCase());
  const title = words.title.map(svgText);
  // Sits below however many title lines there are: with two, its baseline is 270 + 2 * 78 + 14 =
  // 440.
  const lines = [svgText(words.line)];
  // The lower badge text shrinks as it grows longer: size 50 up to 5 characters, 34 up to 8, 30
  // beyond.
  const [badgeTop = '', badgeBottom = ''] = words.badge?.map(svgText) ?? [];
  const badge = words.badge !== undefined;
  // The button has no text measurement to rely on; its width is estimated at 22 per character plus
  // 80. Ten plain characters give 300, with the text centred at x = 270.
  const cta = svgText(words.action);
  const ink = dark ? '#1C1C1E' : '#FFFFFF';
  const soft = dark ? 'rgba(28,28,30,0.75)' : 'rgba(255,255,255,0.9)';
  // SVG paints in document order, so the background and its glow come first, then the dots and the
  // art, and the words, button and badge stay on top.
  return `
<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${from}"/>
      <stop offset="1" stop-color="${to}"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.78" cy="0.45" r="0.5">
      <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.35"/>
      <stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="${W}" height="${H}" fill="url(#bg)"/>
  <rect width="${W}" height="${H}" fill="url(#glow)"/>
  <circle cx="${W - 140}" cy="-60" r="260" fill="#FFFFFF" opacity="0.08"/>
  <circle cx="${W * 0.55}" cy="${H + 120}" r="240" fill="#FFFFFF" opacity="0.07"/>
  ${dots(100, 60, 5, 3, dark ? 'rgba(0,0,0,0.12)' : 'rgba(255,255,255,0.25)')}
  ${art}
  <g font-family="${FONT}" fill="${ink}">
    <text x="120" y="190" font-size="36" font-weight="700" letter-spacing="3" fill="${soft}">${kicker}</text>
    ${title.map((t, i) => `<text x="116" y="${270 + i * 78}" font-size="70" font-weight="800">${t}</text>`).join('')}
    ${lines
      .map(
        (t, i) =>
          `<text x="120" y="${270 + title.length * 78 + 14 + i * 46}" font-size="34" fill="${soft}">${t}</text>`,
      )
      .join('')}
  </g>
  <g font-family="${FONT}">
    <rect x="120" y="${H - 130}" width="${cta.length * 22 + 80}" height="70" rx="35" fill="${dark ? '#1C1C1E' : '#FFFFFF'}"/>
    <text x="${120 + (cta.length * 22 + 80) / 2}" y="${H - 84}" font-size="32" font-weight="700" text-anchor="middle"
      fill="${dark ? '#FFB300' : to}">${cta}</text>
  </g>
  ${
    badge
      ? `<g transform="translate(${W - 320},${H - 250})" font-family="${FONT}">
    <circle cx="110" cy="110" r="110" fill="#FFFFFF"/>
    <circle cx="110" cy="110" r="96" fill="none" stroke="${to}" stroke-width="4" stroke-dasharray="10 8"/>
    <text x="110" y="96" font-size="30" font-weight="700" text-anchor="middle" fill="#1C1C1E">${badgeTop}</text>
    <text x="110" y="146" font-size="${badgeBottom.length > 8 ? 30 : badgeBottom.length > 5 ? 34 : 50}" font-weight="800" text-anchor="middle" fill="${to}">${badgeBottom}</text>
  </g>`
      : ''
  }
</svg>`;
}

// A cargo plane climbing to the right, over a row of parcels.
const planeArt = `
  <g transform="translate(930,120) rotate(-12)" fill="#FFFFFF">
    <path d="M0,120 C40,100 360,80 460,90 C500,94 520,110 500,126 C480,140 400,146 360,148 L60,160 C20,162 -10,140 0,120Z"/>
    <path d="M210,100 L320,-20 L370,-20 L300,104Z" opacity="0.95"/>
    <path d="M220,150 L330,260 L380,260 L310,146Z" opacity="0.85"/>
    <path d="M20,118 L-20,40 L20,40 L80,112Z"/>
    ${[0, 1, 2, 3, 4, 5].map((i) => `<circle cx="${140 + i * 44}" cy="116" r="9" fill="#FFB300"/>`).join('')}
  </g>
  ${box(940, 450, 100)}${box(1040, 420, 130)}${box(1165, 460, 95)}`;

// A shopping bag and stacked parcels for the wholesale shop.
const shopArt = `
  <g transform="translate(1010,120)">
    <rect x="0" y="110" width="260" height="300" rx="28" fill="#FFFFFF"/>
    <path d="M70,120 V80 a60,60 0 0 1 120,0 V120" fill="none" stroke="#FFFFFF" stroke-width="22" stroke-linecap="round"/>
    <path d="M70,120 V80 a60,60 0 0 1 120,0 V120" fill="none" stroke="#1565C0" stroke-width="8" stroke-linecap="round" opacity="0.25"/>
    <text x="130" y="300" font-family="${FONT}" font-size="120" font-weight="800" text-anchor="middle" fill="#1565C0">%</text>
  </g>
  ${box(1250, 330, 150, ['#FFD54F', '#FFB300', '#FF8F00'])}${box(1300, 470, 110)}`;

// A phone with coins for the referral bonus.
const friendsArt = `
  <g transform="translate(1000,90)">
    <rect x="0" y="0" width="230" height="430" rx="36" fill="#1C1C1E"/>
    <rect x="14" y="40" width="202" height="350" rx="18" fill="#FFF8E1"/>
    <circle cx="115" cy="140" r="50" fill="#FFB300"/>
    <text x="115" y="160" font-family="${FONT}" font-size="58" font-weight="800" text-anchor="middle" fill="#FFFFFF">+</text>
    <rect x="45" y="220" width="140" height="20" rx="10" fill="#E0D6CA"/>
    <rect x="65" y="256" width="100" height="16" rx="8" fill="#E0D6CA"/>
    <rect x="40" y="310" width="150" height="50" rx="25" fill="#00C853"/>
  </g>
  ${[
    [1290, 400],
    [1350, 340],
    [1410, 420],
  ]
    .map(
      ([x = 0, y = 0]) => `<g transform="translate(${x},${y})">
    <ellipse cx="0" cy="10" rx="58" ry="20" fill="#C77800"/>
    <ellipse cx="0" cy="0" rx="58" ry="20" fill="#FFCA28"/>
    <text x="0" y="10" font-family="${FONT}" font-size="26" font-weight="800" text-anchor="middle" fill="#C77800">С</text>
  </g>`,
    )
    .join('')}`;

/**
 * Keys must match the slide names in the catalogues' `home.slides`; they also form the picture
 * names given to `bannerPicture`.
 */
const looks: Record<string, Look> = {
  slide1: { from: '#FFB300', to: '#FF6F00', art: planeArt },
  slide2: { from: '#1E88E5', to: '#0D47A1', art: shopArt },
  slide3: { from: '#FFE082', to: '#FFB300', art: friendsArt, dark: true },
};

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
try {
  for (const { code } of languages) {
    const { home } = await loadCatalogue(code);
    for (const [name, words] of Object.entries(home.slides)) {
      const look = looks[name];
      // Stops the whole run; banners already written stay on disk.
      if (!look) throw new Error(`No look for the banner ${name}`);
      // The files the app asks for, by the same rule that names them in its srcset.
      const { srcSet } = bannerPicture(`assets/images/${name}.jpg`, code);
      // Keeps the bare file name of each candidate: `assets/images/a.webp 800w` becomes `a.webp`.
      // Their order must be that of BANNER_WIDTHS, because the writer below finds a name by the
      // width's position.
      const files = srcSet.split(', ').map((candidate) => candidate.split(' ')[0]?.replace(/^.*\//, ''));
      await writeWebpSizes(browser, {
        html: `<html><body style="margin:0">${banner(look, words)}</body></html>`,
        width: W,
        height: H,
        widths: BANNER_WIDTHS,
        quality: 0.8,
        // A width outside BANNER_WIDTHS finds no name, and the empty fallback then resolves to the
        // folder itself, so the write fails instead of leaving a stray file.
        write: (width: number, webp: Buffer) => {
          const file = files[BANNER_WIDTHS.indexOf(width as (typeof BANNER_WIDTHS)[number])];
          writeFileSync(new URL(file ?? '', OUT), webp);
          console.log(`${file}: ${webp.length} bytes`);
        },
      });
    }
  }
} finally {
  // Runs after a failure too, so no Chromium process is left behind; the error still ends the
  // script.
  await browser.close();
}
