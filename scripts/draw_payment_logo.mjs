// Draws the picture of the top-up screen's first payment method (a logo of our own) and writes it
// as PNG into public/assets/images. Run: node scripts/draw_payment_logo.mjs
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';

const OUT = new URL('../public/assets/images/dc.png', import.meta.url);
const SIZE = 192;

// A rounded blue tile: the letters "DC" over a rising swoosh, and "next" beneath.
const svg = `
<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 192 192">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#1E88E5"/>
      <stop offset="1" stop-color="#0D47A1"/>
    </linearGradient>
    <linearGradient id="swoosh" x1="0" y1="1" x2="1" y2="0">
      <stop offset="0" stop-color="#FFCA28"/>
      <stop offset="1" stop-color="#FF8F00"/>
    </linearGradient>
  </defs>
  <rect width="192" height="192" rx="44" fill="url(#bg)"/>
  <path d="M26 138 C 70 150, 122 132, 168 74" fill="none" stroke="url(#swoosh)" stroke-width="12" stroke-linecap="round"/>
  <text x="96" y="106" text-anchor="middle" font-family="Roboto, Arial, sans-serif" font-weight="900"
        font-size="78" letter-spacing="-2" fill="#FFFFFF">DC</text>
  <text x="96" y="170" text-anchor="middle" font-family="Roboto, Arial, sans-serif" font-weight="700"
        font-size="26" letter-spacing="6" fill="#FFFFFF" fill-opacity="0.9">NEXT</text>
</svg>`;

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
try {
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
  await page.setContent(
    `<!doctype html><style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`,
  );
  const png = await page.screenshot({
    omitBackground: true,
    clip: { x: 0, y: 0, width: SIZE, height: SIZE },
  });
  writeFileSync(OUT, png);
  console.log(`dc.png: ${png.length} bytes`);
} finally {
  await browser.close();
}
