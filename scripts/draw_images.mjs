// Draws the app's own pictures from the SVG below into public/assets/images: the logo as PNG (and
// as WebP for the screens), the three introduction pictures as WebP in the widths their srcset offers.
// Run: node scripts/draw_images.mjs
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';
import { writeWebpSizes } from './webp.mjs';

/**
 * Resolved from the script's own place, so the pictures land in the same folder whatever directory
 * the command is run from.
 */
const OUT = new URL('../public/assets/images/', import.meta.url);

// A parcel seen from above at an angle: top, left and right faces with a band of tape.
function parcel({ x, y, w, h, d, top, left, right, tape, stroke = 'none' }) {
  // The corners of the top face: a left, b back, c right and m front. Here d is the full height of
  // that face, unlike in the banners' box, where it is half, and h is the height of the sides. The
  // whole parcel therefore takes w by d + h from (x, y). The logo's, with x 160, y 136, w 236, h
  // 150 and d 118, has m at (278, 254) and its lowest point at y 404.
  const a = [x, y + d / 2];
  const b = [x + w / 2, y];
  const c = [x + w, y + d / 2];
  const m = [x + w / 2, y + d];
  // Turns a list of points into the form an SVG polygon takes: [[1, 2], [3, 4]] becomes "1,2 3,4".
  const p = (pts) => pts.map((q) => q.join(',')).join(' ');
  // The point straight below on the bottom edge. It returns a new pair, so the top corners, which
  // are used again for the next face, stay unchanged.
  const down = (q) => [q[0], q[1] + h];
  // The faces share the corners a, m and c, so they meet without gaps; the tape is painted after
  // them. Its first piece crosses the top from the back right edge to the front left one, and the
  // second starts at the same two points on the front left edge and hangs down the left face for
  // 35% of h, or 52.5 in the logo. The two pieces must keep the factors 0.22, 0.72, 0.28 and 0.78
  // in common, or the band breaks at the fold. The stroke goes round the faces only.
  return `
    <polygon points="${p([a, b, c, m])}" fill="${top}" stroke="${stroke}" stroke-linejoin="round"/>
    <polygon points="${p([a, m, down(m), down(a)])}" fill="${left}" stroke="${stroke}" stroke-linejoin="round"/>
    <polygon points="${p([m, c, down(c), down(m)])}" fill="${right}" stroke="${stroke}" stroke-linejoin="round"/>
    <polygon points="${p([
      [x + w * 0.22, y + d * 0.72],
      [x + w * 0.72, y + d * 0.22],
      [x + w * 0.78, y + d * 0.28],
      [x + w * 0.28, y + d * 0.78],
    ])}" fill="${tape}"/>
    <polygon points="${p([
      [x + w * 0.22, y + d * 0.72],
      [x + w * 0.28, y + d * 0.78],
      [x + w * 0.28, y + d * 0.78 + h * 0.35],
      [x + w * 0.22, y + d * 0.72 + h * 0.35],
    ])}" fill="${tape}" opacity="0.9"/>`;
}

/**
 * The disc has radius 256 and touches all four sides of the canvas, so only the corners stay
 * unpainted, and they must come out transparent in the PNG. The parcel is centred at x 278, right
 * of the middle at 256, which leaves room for the three short lines that end by x 150.
 */
const logo = `
<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <defs>
    <linearGradient id="bg" x1="0.1" y1="0" x2="0.9" y2="1">
      <stop offset="0" stop-color="#FFCA28"/>
      <stop offset="1" stop-color="#FF8F00"/>
    </linearGradient>
    <radialGradient id="shine" cx="0.3" cy="0.2" r="0.7">
      <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.35"/>
      <stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <circle cx="256" cy="256" r="256" fill="url(#bg)"/>
  <circle cx="256" cy="256" r="256" fill="url(#shine)"/>
  <circle cx="256" cy="256" r="222" fill="none" stroke="#FFFFFF" stroke-opacity="0.28" stroke-width="5"/>
  <g stroke="#FFFFFF" stroke-linecap="round" stroke-width="14" opacity="0.9">
    <line x1="92" y1="236" x2="150" y2="236"/>
    <line x1="72" y1="276" x2="144" y2="276"/>
    <line x1="104" y1="316" x2="150" y2="316"/>
  </g>
  ${parcel({ x: 160, y: 136, w: 236, h: 150, d: 118, top: '#FFFFFF', left: '#FFF4DC', right: '#FFE2A6', tape: '#FFB300' })}
</svg>`;

/**
 * Painted in the order written, later shapes over earlier ones. The large parcel has to come
 * before the small one: its top face spans y 346 to 420, and the small one's lowest corner is at
 * 272 + 50 + 66 = 388, so the small parcel appears to stand on it. The phone and the bag are each
 * turned about a point of their own, so their inner parts are given in upright coordinates.
 */
const onboard1 = `
<svg xmlns="http://www.w3.org/2000/svg" width="720" height="560" viewBox="0 0 720 560">
  <defs>
    <linearGradient id="blob" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#FFE082"/>
      <stop offset="1" stop-color="#FFC46B"/>
    </linearGradient>
    <linearGradient id="phone" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#2B2B2F"/>
      <stop offset="1" stop-color="#1A1A1A"/>
    </linearGradient>
    <linearGradient id="bag" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#FFB300"/>
      <stop offset="1" stop-color="#FF8F00"/>
    </linearGradient>
  </defs>
  <path d="M360 40 C 520 30 640 130 650 270 C 660 420 540 520 370 520 C 200 520 70 440 70 290 C 70 140 200 50 360 40 Z" fill="url(#blob)" opacity="0.55"/>
  <ellipse cx="360" cy="500" rx="250" ry="22" fill="#E9DFD3"/>
  <!-- dotted road from China to home -->
  <path d="M120 150 C 200 70 300 70 360 120" fill="none" stroke="#FFB300" stroke-width="5" stroke-linecap="round" stroke-dasharray="2 14"/>
  <circle cx="120" cy="150" r="14" fill="#FFFFFF" stroke="#FFB300" stroke-width="6"/>
  <!-- phone -->
  <g transform="rotate(-6 360 300)">
    <rect x="262" y="96" width="196" height="380" rx="34" fill="url(#phone)"/>
    <rect x="274" y="110" width="172" height="352" rx="24" fill="#FFFDF8"/>
    <rect x="330" y="120" width="60" height="10" rx="5" fill="#2B2B2F"/>
    <rect x="290" y="146" width="140" height="36" rx="12" fill="#FFF1CC"/>
    <circle cx="310" cy="164" r="8" fill="#FFB300"/>
    <rect x="326" y="159" width="84" height="10" rx="5" fill="#FFD36B"/>
    <g>
      <rect x="290" y="196" width="66" height="80" rx="12" fill="#FFFFFF" stroke="#F0E6D8" stroke-width="2"/>
      <rect x="298" y="204" width="50" height="40" rx="8" fill="#FFE9B0"/>
      <rect x="298" y="252" width="38" height="7" rx="3.5" fill="#E2D7C8"/>
      <rect x="298" y="264" width="24" height="7" rx="3.5" fill="#FFB300"/>
      <rect x="364" y="196" width="66" height="80" rx="12" fill="#FFFFFF" stroke="#F0E6D8" stroke-width="2"/>
      <rect x="372" y="204" width="50" height="40" rx="8" fill="#FFD9A0"/>
      <rect x="372" y="252" width="38" height="7" rx="3.5" fill="#E2D7C8"/>
      <rect x="372" y="264" width="24" height="7" rx="3.5" fill="#FFB300"/>
      <rect x="290" y="286" width="66" height="80" rx="12" fill="#FFFFFF" stroke="#F0E6D8" stroke-width="2"/>
      <rect x="298" y="294" width="50" height="40" rx="8" fill="#FFD9A0"/>
      <rect x="298" y="342" width="38" height="7" rx="3.5" fill="#E2D7C8"/>
      <rect x="298" y="354" width="24" height="7" rx="3.5" fill="#FFB300"/>
      <rect x="364" y="286" width="66" height="80" rx="12" fill="#FFFFFF" stroke="#F0E6D8" stroke-width="2"/>
      <rect x="372" y="294" width="50" height="40" rx="8" fill="#FFE9B0"/>
      <rect x="372" y="342" width="38" height="7" rx="3.5" fill="#E2D7C8"/>
      <rect x="372" y="354" width="24" height="7" rx="3.5" fill="#FFB300"/>
    </g>
    <rect x="290" y="388" width="140" height="44" rx="14" fill="#FFB300"/>
    <path d="M334 402 h8 l6 16 h24 l5 -11 h-31" fill="none" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
    <circle cx="350" cy="424" r="3.5" fill="#FFFFFF"/>
    <circle cx="368" cy="424" r="3.5" fill="#FFFFFF"/>
  </g>
  <!-- shopping bag -->
  <g transform="rotate(-8 180 400)">
    <path d="M150 330 q0 -46 40 -46 q40 0 40 46" fill="none" stroke="#E65100" stroke-width="9" stroke-linecap="round"/>
    <path d="M120 330 h140 l14 156 q1 12 -11 12 h-146 q-12 0 -11 -12 z" fill="url(#bag)"/>
    <path d="M150 376 q40 34 80 0" fill="none" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round"/>
  </g>
  <!-- parcels -->
  ${parcel({ x: 470, y: 346, w: 150, h: 96, d: 74, top: '#F6C27A', left: '#E9A653', right: '#D98E3A', tape: '#FFF1D6' })}
  ${parcel({ x: 500, y: 272, w: 100, h: 66, d: 50, top: '#FFD9A0', left: '#F3BF77', right: '#E6A95C', tape: '#FFF6E4' })}
  <!-- sparkles -->
  <g fill="#FFB300">
    <path d="M600 120 l7 18 l18 7 l-18 7 l-7 18 l-7 -18 l-18 -7 l18 -7 z"/>
    <path d="M110 250 l4 10 l10 4 l-10 4 l-4 10 l-4 -10 l-10 -4 l10 -4 z" opacity="0.7"/>
    <circle cx="560" cy="210" r="6" opacity="0.6"/>
    <circle cx="170" cy="90" r="5" opacity="0.5"/>
  </g>
</svg>`;

/**
 * The clip path repeats the white card's rectangle and radius, so that land and streets, which run
 * to its edges, do not show past the round corners; change the two together. The card, the road
 * and the truck tilt by 4 degrees as one group, while the pin and the status card stay upright
 * outside it. The road's end at (486, 150) moves to about (477, 142) with the tilt, where it meets
 * the pin's lower part, so a new angle or road end means moving the pin as well.
 */
const onboard2 = `
<svg xmlns="http://www.w3.org/2000/svg" width="720" height="560" viewBox="0 0 720 560">
  <defs>
    <linearGradient id="blob" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#BBDEFB"/>
      <stop offset="1" stop-color="#90CAF9"/>
    </linearGradient>
    <linearGradient id="pin" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#1E88E5"/>
      <stop offset="1" stop-color="#0D47A1"/>
    </linearGradient>
    <clipPath id="map"><rect x="140" y="90" width="440" height="360" rx="36"/></clipPath>
  </defs>
  <path d="M370 36 C 540 40 660 150 650 290 C 640 440 520 528 350 522 C 180 516 62 420 72 276 C 82 132 210 32 370 36 Z" fill="url(#blob)" opacity="0.5"/>
  <ellipse cx="360" cy="500" rx="240" ry="20" fill="#DCE3EC"/>
  <!-- the map card -->
  <g transform="rotate(-4 360 270)">
    <rect x="140" y="98" width="440" height="360" rx="36" fill="#C9D6E6" opacity="0.6"/>
    <rect x="140" y="90" width="440" height="360" rx="36" fill="#FFFFFF"/>
    <g clip-path="url(#map)">
      <rect x="140" y="90" width="440" height="360" fill="#EEF4FB"/>
      <path d="M140 330 C 240 300 300 360 420 330 C 500 310 540 250 580 260 L 580 450 L 140 450 Z" fill="#DDEBDD"/>
      <path d="M430 90 C 450 150 520 170 580 160 L 580 90 Z" fill="#D6E8F7"/>
      <g stroke="#FFFFFF" stroke-width="16" fill="none" stroke-linecap="round">
        <path d="M140 200 H 580"/>
        <path d="M280 90 V 450"/>
        <path d="M140 390 L 580 300"/>
        <path d="M470 90 L 430 450"/>
      </g>
      <g fill="#DFE7F1">
        <rect x="172" y="116" width="80" height="56" rx="10"/>
        <rect x="306" y="116" width="130" height="56" rx="10"/>
        <rect x="306" y="226" width="110" height="70" rx="10"/>
        <rect x="172" y="226" width="80" height="90" rx="10"/>
        <rect x="494" y="226" width="64" height="50" rx="10"/>
      </g>
    </g>
    <!-- the road of the parcel -->
    <path d="M196 400 C 250 330 230 260 320 250 C 410 240 420 180 486 150" fill="none" stroke="#1565C0" stroke-width="9" stroke-linecap="round" stroke-dasharray="18 14"/>
    <circle cx="196" cy="400" r="16" fill="#FFFFFF" stroke="#1565C0" stroke-width="8"/>
    <!-- truck on the road -->
    <g transform="translate(300 222)">
      <rect x="0" y="0" width="52" height="34" rx="6" fill="#1565C0"/>
      <path d="M52 10 h16 l12 12 v12 h-28 z" fill="#1E88E5"/>
      <rect x="58" y="14" width="10" height="8" rx="2" fill="#E3F2FD"/>
      <circle cx="16" cy="38" r="8" fill="#1A1A1A"/><circle cx="16" cy="38" r="3" fill="#FFFFFF"/>
      <circle cx="64" cy="38" r="8" fill="#1A1A1A"/><circle cx="64" cy="38" r="3" fill="#FFFFFF"/>
    </g>
  </g>
  <!-- destination pin -->
  <ellipse cx="488" cy="164" rx="26" ry="8" fill="#0D47A1" opacity="0.18"/>
  <path d="M488 160 C 470 130 440 112 440 80 a48 48 0 0 1 96 0 C 536 112 506 130 488 160 Z" fill="url(#pin)"/>
  <circle cx="488" cy="80" r="18" fill="#FFFFFF"/>
  <!-- status card -->
  <g transform="translate(410 330)">
    <rect x="4" y="8" width="210" height="92" rx="20" fill="#0D47A1" opacity="0.12"/>
    <rect x="0" y="0" width="210" height="92" rx="20" fill="#FFFFFF"/>
    <circle cx="46" cy="46" r="24" fill="#E3F2FD"/>
    <path d="M35 47 l8 8 l16 -17" fill="none" stroke="#1565C0" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
    <rect x="84" y="30" width="100" height="11" rx="5.5" fill="#1565C0"/>
    <rect x="84" y="52" width="70" height="10" rx="5" fill="#C5D5EA"/>
  </g>
  <g fill="#1565C0">
    <path d="M120 130 l6 15 l15 6 l-15 6 l-6 15 l-6 -15 l-15 -6 l15 -6 z" opacity="0.8"/>
    <circle cx="620" cy="420" r="6" opacity="0.5"/>
    <circle cx="96" cy="360" r="5" opacity="0.45"/>
  </g>
</svg>`;

/**
 * The parcel comes after the shield because it covers the shield's lower left part: it spans x 120
 * to 290, and the shield begins at 214. The inner shape is a white veil that thins out downwards,
 * which gives the shield its rim. In the lock the arch is drawn first, so that the body, starting
 * at y 38, hides the arch's ends at y 40.
 */
const onboard3 = `
<svg xmlns="http://www.w3.org/2000/svg" width="720" height="560" viewBox="0 0 720 560">
  <defs>
    <linearGradient id="blob" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#FFD0A8"/>
      <stop offset="1" stop-color="#FFB27A"/>
    </linearGradient>
    <linearGradient id="shield" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#FF9A4D"/>
      <stop offset="1" stop-color="#E65100"/>
    </linearGradient>
    <linearGradient id="inner" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.28"/>
      <stop offset="1" stop-color="#FFFFFF" stop-opacity="0.05"/>
    </linearGradient>
  </defs>
  <path d="M350 38 C 520 28 650 140 648 290 C 646 440 526 526 360 522 C 190 518 66 430 70 280 C 74 130 190 48 350 38 Z" fill="url(#blob)" opacity="0.45"/>
  <ellipse cx="360" cy="500" rx="240" ry="20" fill="#EADBCB"/>
  <!-- the shield -->
  <ellipse cx="372" cy="470" rx="130" ry="16" fill="#BF4300" opacity="0.15"/>
  <path d="M372 70 L 530 126 C 530 290 480 400 372 466 C 264 400 214 290 214 126 Z" fill="url(#shield)"/>
  <path d="M372 104 L 500 148 C 498 280 456 372 372 428 C 288 372 246 280 244 148 Z" fill="url(#inner)"/>
  <path d="M312 262 l44 44 l82 -90" fill="none" stroke="#FFFFFF" stroke-width="26" stroke-linecap="round" stroke-linejoin="round"/>
  <!-- a parcel in its care -->
  ${parcel({ x: 120, y: 322, w: 170, h: 110, d: 84, top: '#F6C27A', left: '#E9A653', right: '#D98E3A', tape: '#FFF1D6' })}
  <!-- lock -->
  <g transform="translate(520 300)">
    <path d="M22 40 v-14 a26 26 0 0 1 52 0 v14" fill="none" stroke="#1A1A1A" stroke-width="9" stroke-linecap="round"/>
    <rect x="6" y="38" width="84" height="70" rx="16" fill="#FFFFFF"/>
    <rect x="6" y="38" width="84" height="70" rx="16" fill="none" stroke="#F3D9C2" stroke-width="3"/>
    <circle cx="48" cy="68" r="9" fill="#E65100"/>
    <rect x="44" y="70" width="8" height="20" rx="4" fill="#E65100"/>
  </g>
  <g fill="#E65100">
    <path d="M590 112 l7 18 l18 7 l-18 7 l-7 18 l-7 -18 l-18 -7 l18 -7 z"/>
    <path d="M150 150 l5 12 l12 5 l-12 5 l-5 12 l-5 -12 l-12 -5 l12 -5 z" opacity="0.7"/>
    <circle cx="210" cy="96" r="6" opacity="0.5"/>
    <circle cx="620" cy="250" r="5" opacity="0.45"/>
  </g>
</svg>`;

/**
 * Wraps a picture in a page that it fills from edge to edge. The style overrides the SVG's own
 * width and height, so it scales with the page and keeps its proportions: at 360 wide, a 720 by
 * 560 picture is 280 high. The block display removes the gap that an inline picture leaves below
 * itself, and the transparent background lets unpainted parts through to the screenshot.
 */
const page = (svg) =>
  `<!doctype html><style>html,body{margin:0;background:transparent}svg{display:block;width:100%;height:auto}</style>${svg}`;

// Drawn 280 px high on screen: these are its width at 1.5, 2 and 3 device pixels a CSS pixel.
const INTRO_WIDTHS = [540, 720, 1080];
/**
 * Each name is the stem of the files written, as in onboard1-540.webp. The three pictures share
 * one 720 by 560 canvas, which the loop below relies on; one of another size would need its own
 * width and height there.
 */
const introduction = [
  ['onboard1', onboard1],
  ['onboard2', onboard2],
  ['onboard3', onboard3],
];

/**
 * One browser serves the logo and the introduction pictures. playwright-core comes without a
 * browser, hence the explicit path.
 */
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
try {
  // The same size as the logo's canvas, so one SVG unit is one pixel and the clip below takes in
  // exactly the whole picture.
  const logoPage = await browser.newPage({ viewport: { width: 512, height: 512 } });
  await logoPage.setContent(page(logo));
  // Without omitBackground the browser paints white behind the page, and the corners outside the
  // disc would be white in the PNG instead of clear.
  const png = await logoPage.screenshot({
    omitBackground: true,
    clip: { x: 0, y: 0, width: 512, height: 512 },
  });
  // Overwrites the earlier logo; the folder has to exist already.
  writeFileSync(new URL('logo.png', OUT), png);
  console.log(`logo.png: ${png.length} bytes`);
  // The PNG is the source of the launcher and web icons; screens draw the logo 80 to 130 px wide.
  await writeWebpSizes(browser, {
    html: page(logo),
    width: 512,
    height: 512,
    widths: [160, 320, 480],
    quality: 0.85,
    // Called with a width and the encoded picture of that width, which gives logo-160.webp,
    // logo-320.webp and logo-480.webp.
    write: (width, webp) => {
      writeFileSync(new URL(`logo-${width}.webp`, OUT), webp);
      console.log(`logo-${width}.webp: ${webp.length} bytes`);
    },
  });
  // One picture is finished before the next begins, so the log follows the order of the list, and
  // a failure stops the rest but keeps the files already written.
  for (const [name, svg] of introduction) {
    // The width and height are those of the SVG canvas. A different ratio here would no longer
    // match the picture, whose height follows from its width.
    await writeWebpSizes(browser, {
      html: page(svg),
      width: 720,
      height: 560,
      widths: INTRO_WIDTHS,
      quality: 0.82,
      write: (width, webp) => {
        writeFileSync(new URL(`${name}-${width}.webp`, OUT), webp);
        console.log(`${name}-${width}.webp: ${webp.length} bytes`);
      },
    });
  }
} finally {
  // Also ends the logo's page, which is not closed on its own.
  await browser.close();
}
