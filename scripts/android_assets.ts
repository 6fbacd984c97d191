// Draws the Android launcher icons, the status-bar icon of notifications and the launch screen's
// icon from our logo (public/assets/images/logo.png), at every density, and writes the colours
// they stand on from the app's palette. Pure Node (pngjs): no native image library to install.
//   node --import tsx scripts/android_assets.ts           writes into android/app/src/main/res
//   node --import tsx scripts/android_assets.ts --preview also renders screenshots/android/*.png
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import { paletteValues } from '../src/theme/app_theme';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const res = join(root, 'android/app/src/main/res');

export const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

/** Sizes in dp. */
export const SIZES = {
  legacyIcon: 48,
  legacyLogo: 44,
  adaptiveCanvas: 108,
  adaptiveLogo: 76,
  statusIcon: 24,
  statusArt: 22,
  splashCanvas: 288,
  // Inside the 192 dp circle that Android 12's launch screen keeps of its icon.
  splashLogo: 176,
} as const;

/** Premultiplied RGBA in 0..1. */
export interface Picture {
  width: number;
  height: number;
  data: Float32Array;
}

export function blank(width: number, height: number): Picture {
  return { width, height, data: new Float32Array(width * height * 4) };
}

export function fromPng(png: { width: number; height: number; data: Uint8Array }): Picture {
  const picture = blank(png.width, png.height);
  for (let i = 0; i < png.width * png.height; i++) {
    const alpha = (png.data[i * 4 + 3] ?? 0) / 255;
    for (let c = 0; c < 3; c++) picture.data[i * 4 + c] = ((png.data[i * 4 + c] ?? 0) / 255) * alpha;
    picture.data[i * 4 + 3] = alpha;
  }
  return picture;
}

export function toPng(picture: Picture): Buffer {
  const png = new PNG({ width: picture.width, height: picture.height, colorType: 6 });
  for (let i = 0; i < picture.width * picture.height; i++) {
    const alpha = picture.data[i * 4 + 3] ?? 0;
    for (let c = 0; c < 3; c++) {
      const value = alpha > 0 ? (picture.data[i * 4 + c] ?? 0) / alpha : 0;
      png.data[i * 4 + c] = Math.round(Math.min(1, Math.max(0, value)) * 255);
    }
    png.data[i * 4 + 3] = Math.round(Math.min(1, Math.max(0, alpha)) * 255);
  }
  return PNG.sync.write(png, { colorType: 6 });
}

function sample(picture: Picture, x: number, y: number, out: Float32Array): void {
  // Bilinear, outside the picture transparent.
  const x0 = Math.floor(x - 0.5);
  const y0 = Math.floor(y - 0.5);
  const fx = x - 0.5 - x0;
  const fy = y - 0.5 - y0;
  out.fill(0);
  for (const [dx, dy, weight] of [
    [0, 0, (1 - fx) * (1 - fy)],
    [1, 0, fx * (1 - fy)],
    [0, 1, (1 - fx) * fy],
    [1, 1, fx * fy],
  ] as const) {
    const px = x0 + dx;
    const py = y0 + dy;
    if (px < 0 || py < 0 || px >= picture.width || py >= picture.height || weight === 0) continue;
    const at = (py * picture.width + px) * 4;
    for (let c = 0; c < 4; c++) out[c] = (out[c] ?? 0) + (picture.data[at + c] ?? 0) * weight;
  }
}

/** The picture scaled to width × height: bilinear samples, several per pixel when shrinking. */
export function resize(picture: Picture, width: number, height: number): Picture {
  const result = blank(width, height);
  const scaleX = picture.width / width;
  const scaleY = picture.height / height;
  const steps = Math.max(2, Math.ceil(Math.max(scaleX, scaleY)) * 2);
  const value = new Float32Array(4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < steps; sy++) {
        for (let sx = 0; sx < steps; sx++) {
          sample(picture, (x + (sx + 0.5) / steps) * scaleX, (y + (sy + 0.5) / steps) * scaleY, value);
          for (let c = 0; c < 4; c++) sum[c] = (sum[c] ?? 0) + (value[c] ?? 0);
        }
      }
      const at = (y * width + x) * 4;
      for (let c = 0; c < 4; c++) result.data[at + c] = (sum[c] ?? 0) / (steps * steps);
    }
  }
  return result;
}

/** Draws `layer` over `base` with its top left corner at (left, top); whole pixels only. */
export function drawOver(base: Picture, layer: Picture, left: number, top: number): void {
  for (let y = 0; y < layer.height; y++) {
    for (let x = 0; x < layer.width; x++) {
      const bx = x + left;
      const by = y + top;
      if (bx < 0 || by < 0 || bx >= base.width || by >= base.height) continue;
      const from = (y * layer.width + x) * 4;
      const to = (by * base.width + bx) * 4;
      const alpha = layer.data[from + 3] ?? 0;
      for (let c = 0; c < 4; c++) {
        base.data[to + c] = (layer.data[from + c] ?? 0) + (base.data[to + c] ?? 0) * (1 - alpha);
      }
    }
  }
}

export function filled(width: number, height: number, hex: string): Picture {
  const picture = blank(width, height);
  const [r, g, b] = [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16) / 255);
  for (let i = 0; i < width * height; i++) picture.data.set([r ?? 0, g ?? 0, b ?? 0, 1], i * 4);
  return picture;
}

function centred(canvasSize: number, art: Picture): Picture {
  const canvas = blank(canvasSize, canvasSize);
  drawOver(canvas, art, Math.round((canvasSize - art.width) / 2), Math.round((canvasSize - art.height) / 2));
  return canvas;
}

/**
 * The light parts of the logo (the parcel and its speed lines) as white on transparent: the shape
 * Android needs for a status-bar icon and for the themed launcher icon, which it tints itself.
 * The disc around them and the faint ring near its edge are left out.
 */
export function silhouette(logo: Picture): Picture {
  const result = blank(logo.width, logo.height);
  const radius = logo.width / 2;
  for (let y = 0; y < logo.height; y++) {
    for (let x = 0; x < logo.width; x++) {
      const at = (y * logo.width + x) * 4;
      const alpha = logo.data[at + 3] ?? 0;
      if (alpha === 0) continue;
      const distance = Math.hypot(x + 0.5 - radius, y + 0.5 - radius) / radius;
      if (distance > 0.8) continue;
      const lightest = Math.min(logo.data[at] ?? 0, logo.data[at + 1] ?? 0, logo.data[at + 2] ?? 0) / alpha;
      const coverage = Math.min(1, Math.max(0, (lightest - 0.45) / 0.12)) * alpha;
      result.data.set([coverage, coverage, coverage, coverage], at);
    }
  }
  return result;
}

/** The smallest part of the picture that holds everything not transparent, made square. */
export function cropSquare(picture: Picture): Picture {
  let [left, top, right, bottom] = [picture.width, picture.height, -1, -1];
  for (let y = 0; y < picture.height; y++) {
    for (let x = 0; x < picture.width; x++) {
      if ((picture.data[(y * picture.width + x) * 4 + 3] ?? 0) < 0.02) continue;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  }
  if (right < 0) return picture;
  const side = Math.max(right - left + 1, bottom - top + 1);
  const square = blank(side, side);
  const crop = blank(right - left + 1, bottom - top + 1);
  for (let y = 0; y < crop.height; y++) {
    const from = ((top + y) * picture.width + left) * 4;
    crop.data.set(picture.data.subarray(from, from + crop.width * 4), y * crop.width * 4);
  }
  drawOver(square, crop, Math.floor((side - crop.width) / 2), Math.floor((side - crop.height) / 2));
  return square;
}

/** Keeps what lies inside the circle of the picture, with a soft edge (a round launcher mask). */
export function circleMasked(picture: Picture): Picture {
  const result = blank(picture.width, picture.height);
  const radius = picture.width / 2;
  for (let y = 0; y < picture.height; y++) {
    for (let x = 0; x < picture.width; x++) {
      const edge = Math.min(1, Math.max(0, radius - Math.hypot(x + 0.5 - radius, y + 0.5 - radius) + 0.5));
      const at = (y * picture.width + x) * 4;
      for (let c = 0; c < 4; c++) result.data[at + c] = (picture.data[at + c] ?? 0) * edge;
    }
  }
  return result;
}

const px = (dp: number, density: number) => Math.round(dp * density);

export function colorsXml(): string {
  const colour = (name: string, hex: string) => `    <color name="${name}">${hex}</color>`;
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    "<!-- Written by scripts/android_assets.ts from the app's palette. -->",
    '<resources>',
    colour('app_background', paletteValues.beige),
    colour('app_accent', paletteValues.accent),
    colour('ic_launcher_background', paletteValues.beige),
    '</resources>',
    '',
  ].join('\n');
}

function write(path: string, bytes: Buffer | string): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
}

function main(preview: boolean): void {
  const logo = fromPng(PNG.sync.read(readFileSync(join(root, 'public/assets/images/logo.png'))));
  const shape = cropSquare(silhouette(logo));
  for (const [name, density] of Object.entries(DENSITIES)) {
    const legacy = centred(
      px(SIZES.legacyIcon, density),
      resize(logo, px(SIZES.legacyLogo, density), px(SIZES.legacyLogo, density)),
    );
    write(join(res, `mipmap-${name}/ic_launcher.png`), toPng(legacy));
    write(join(res, `mipmap-${name}/ic_launcher_round.png`), toPng(legacy));

    const canvas = px(SIZES.adaptiveCanvas, density);
    const logoSide = px(SIZES.adaptiveLogo, density);
    write(
      join(res, `mipmap-${name}/ic_launcher_foreground.png`),
      toPng(centred(canvas, resize(logo, logoSide, logoSide))),
    );
    // The parcel keeps the size it has inside the logo.
    const inLogo = resize(silhouette(logo), logoSide, logoSide);
    write(join(res, `mipmap-${name}/ic_launcher_monochrome.png`), toPng(centred(canvas, inLogo)));

    const art = px(SIZES.statusArt, density);
    write(
      join(res, `drawable-${name}/ic_stat_cargo.png`),
      toPng(centred(px(SIZES.statusIcon, density), resize(shape, art, art))),
    );

    const splashLogo = px(SIZES.splashLogo, density);
    write(
      join(res, `drawable-${name}/splash_icon.png`),
      toPng(centred(px(SIZES.splashCanvas, density), resize(logo, splashLogo, splashLogo))),
    );
  }
  write(join(res, 'values/colors.xml'), colorsXml());

  if (!preview) return;
  const out = join(root, 'screenshots/android');
  const density = DENSITIES.xxhdpi;
  // The launcher icon as a round mask shows it: the inner 72 dp of the adaptive icon's 108.
  const canvas = px(SIZES.adaptiveCanvas, density);
  const icon = filled(canvas, canvas, paletteValues.beige);
  const logoSide = px(SIZES.adaptiveLogo, density);
  drawOver(
    icon,
    resize(logo, logoSide, logoSide),
    Math.round((canvas - logoSide) / 2),
    Math.round((canvas - logoSide) / 2),
  );
  const visible = px(72, density);
  const inner = blank(visible, visible);
  drawOver(inner, icon, -Math.round((canvas - visible) / 2), -Math.round((canvas - visible) / 2));
  const home = filled(visible + 96, visible + 96, paletteValues['text-secondary']);
  drawOver(home, circleMasked(inner), 48, 48);
  write(join(out, 'launcher_icon_xxhdpi.png'), toPng(home));

  // The launch screen of a 360 × 800 dp phone at xxhdpi, as the theme lays it out.
  const [width, height] = [px(360, density), px(800, density)];
  const splash = filled(width, height, paletteValues.beige);
  const splashLogo = px(SIZES.splashLogo, density);
  drawOver(
    splash,
    resize(logo, splashLogo, splashLogo),
    Math.round((width - splashLogo) / 2),
    Math.round((height - splashLogo) / 2),
  );
  write(join(out, 'splash_xxhdpi.png'), toPng(splash));

  // The status-bar icon as the system tints it, enlarged to be seen.
  const status = filled(px(24, density) * 4, px(24, density) * 4, paletteValues['text-primary']);
  const statusArt = px(SIZES.statusArt, density) * 4;
  drawOver(
    status,
    resize(shape, statusArt, statusArt),
    (status.width - statusArt) / 2,
    (status.height - statusArt) / 2,
  );
  write(join(out, 'status_icon_xxhdpi_x4.png'), toPng(status));
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1])
  main(process.argv.includes('--preview'));
