// Draws the web app's icons from our logo (public/assets/images/logo.png) on the palette's colours
// and writes them into public/icons: the round logo for browsers that show it as it is, a maskable
// one whose logo keeps inside the safe circle that any mask leaves, and an opaque one for home
// screens that draw no background of their own.
//   node --import tsx scripts/draw_web_icons.ts
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import { paletteValues } from '../src/theme/app_theme';
import { blank, drawOver, filled, fromPng, type Picture, resize, toPng } from './android_assets';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'public/icons');

/** The logo at `share` of the side, centred on `canvas`. */
function withLogo(canvas: Picture, logo: Picture, share: number): Picture {
  const side = Math.round(canvas.width * share);
  const offset = Math.round((canvas.width - side) / 2);
  drawOver(canvas, resize(logo, side, side), offset, offset);
  return canvas;
}

const logo = fromPng(PNG.sync.read(readFileSync(join(root, 'public/assets/images/logo.png'))));
// A mask may cut everything outside the centred circle of 80% of the side; the logo is a disc.
const MASKABLE_SHARE = 0.72;
const icons: Array<[string, Picture]> = [
  ['icon-192.png', withLogo(blank(192, 192), logo, 1)],
  ['icon-512.png', withLogo(blank(512, 512), logo, 1)],
  ['maskable-192.png', withLogo(filled(192, 192, paletteValues.beige), logo, MASKABLE_SHARE)],
  ['maskable-512.png', withLogo(filled(512, 512, paletteValues.beige), logo, MASKABLE_SHARE)],
  ['apple-touch-icon.png', withLogo(filled(180, 180, paletteValues.beige), logo, 0.84)],
];
mkdirSync(out, { recursive: true });
for (const [name, picture] of icons) writeFileSync(join(out, name), toPng(picture));
