// Draws the sandbox's pictures (marketplace tiles and garments) into sandbox/public/media.
// Run once with: node --import tsx sandbox/media/draw.ts — the PNGs are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { crc32, deflateSync } from 'node:zlib';

type Rgb = [number, number, number];
type Point = [number, number];

const SCALE = 3; // drawn this many times larger, then averaged down for smooth edges

/**
 * A canvas of RGB bytes, three for each enlarged pixel, row by row from the top. Shapes are given
 * in picture units with y growing downwards, and a later shape covers an earlier one, so the order
 * of calls matters.
 */
class Picture {
  readonly pixels: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    // A 400 by 400 picture is held as 1200 by 1200 pixels, 4320000 bytes. They start at zero,
    // which is black, hence the fill with the background.
    this.pixels = new Uint8Array(width * SCALE * height * SCALE * 3);
    this.fill(() => true, background);
  }

  /** Paints every point (in picture units) for which `inside` holds. */
  fill(inside: (x: number, y: number) => boolean, color: Rgb): void {
    const w = this.width * SCALE;
    for (let py = 0; py < this.height * SCALE; py++) {
      for (let px = 0; px < w; px++) {
        // Tests the centre of each enlarged pixel: pixel 0 is asked about at 0.5 / 3, about 0.17
        // units.
        if (!inside((px + 0.5) / SCALE, (py + 0.5) / SCALE)) continue;
        const i = (py * w + px) * 3;
        this.pixels.set(color, i);
      }
    }
  }

  polygon(points: Point[], color: Rgb): void {
    this.fill((x, y) => insidePolygon(points, x, y), color);
  }

  circle(cx: number, cy: number, r: number, color: Rgb): void {
    this.fill((x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r, color);
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, color: Rgb): void {
    this.fill((x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1, color);
  }

  roundRect(x0: number, y0: number, x1: number, y1: number, r: number, color: Rgb): void {
    this.fill((x, y) => {
      if (x < x0 || x > x1 || y < y0 || y > y1) return false;
      // The nearest point of the rectangle shrunk by r on each side; a point is inside when it
      // lies within r of that. For the tile from 8 to 152 with r 34, (10, 80) is 32 away and
      // painted, while (10, 10) is about 45 away and left out. The radius must not exceed half of
      // the shorter side.
      const cx = Math.min(Math.max(x, x0 + r), x1 - r);
      const cy = Math.min(Math.max(y, y0 + r), y1 - r);
      return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
    }, color);
  }

  png(): Buffer {
    const { width, height } = this;
    // PNG wants one filter byte before each row's pixels; 0 means that the row is stored
    // unfiltered.
    const raw = Buffer.alloc((width * 3 + 1) * height);
    const w = width * SCALE;
    for (let y = 0; y < height; y++) {
      raw[y * (width * 3 + 1)] = 0;
      for (let x = 0; x < width; x++) {
        for (let c = 0; c < 3; c++) {
          // Averages the nine enlarged pixels behind one final pixel, one colour at a time: six of
          // 255 and three of 0 give 1530 / 9 = 170, a soft edge.
          let sum = 0;
          for (let sy = 0; sy < SCALE; sy++) {
            for (let sx = 0; sx < SCALE; sx++)
              sum += this.pixels[((y * SCALE + sy) * w + x * SCALE + sx) * 3 + c] ?? 0;
          }
          raw[y * (width * 3 + 1) + 1 + x * 3 + c] = Math.round(sum / (SCALE * SCALE));
        }
      }
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(width, 0);
    header.writeUInt32BE(height, 4);
    header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
    // The signature comes first, then the header chunk, the compressed rows and the empty end
    // chunk; PNG readers expect this order.
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

/**
 * The length counts the data alone, while the checksum covers the type and the data but not the
 * length, hence subarray(4).
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * Counts the edges that a line from the point to the right crosses; an odd number means inside. j
 * trails i and starts at the last point, so the outline closes itself and the first point need not
 * be repeated.
 */
function insidePolygon(points: Point[], x: number, y: number): boolean {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i] as Point;
    const [xj, yj] = points[j] as Point;
    // True only for an edge with one end above y and the other not. A level edge never passes, so
    // yj - yi is not zero in the division, and a corner shared by two edges is not counted twice.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/**
 * Expects "#" and six hex digits: "#f4f1ea" gives 244, 241, 234.
 */
const hex = (value: string): Rgb =>
  [0, 2, 4].map((i) => Number.parseInt(value.slice(i + 1, i + 3), 16)) as Rgb;
/**
 * A k below 1 darkens and above 1 lightens. The cap at 255 is needed because a Uint8Array would
 * wrap a larger value round to a dark one.
 */
const shade = ([r, g, b]: Rgb, k: number): Rgb =>
  [r, g, b].map((v) => Math.round(Math.min(255, v * k))) as Rgb;
const BACKDROP = hex('#f4f1ea');

function tshirt(color: Rgb, longSleeves = false): Picture {
  const p = new Picture(400, 400, BACKDROP);
  // The left half from the collar down; the right half is its mirror image.
  const sleeve: Point[] = longSleeves
    ? [
        [30, 285],
        [60, 300],
        [110, 175],
      ]
    : [
        [35, 160],
        [70, 190],
        [110, 170],
      ];
  const left: Point[] = [[150, 80], [95, 110], ...sleeve, [110, 340]];
  // Reversed so that the outline goes on from the left hem at (110, 340) to the right hem at (290,
  // 340) and up to the collar; in the old order it would cross itself.
  const right = left.map(([x, y]) => [400 - x, y] as Point).reverse();
  p.polygon([...left, ...right], color);
  // The neck opening is the backdrop's colour painted over the shirt, not a real hole.
  p.ellipse(200, 82, 38, 22, BACKDROP);
  return p;
}

function hoodie(color: Rgb): Picture {
  const p = tshirt(color, true);
  // The hood goes on first and its darker opening over it; the other way round the opening would
  // be hidden.
  p.ellipse(200, 92, 62, 48, shade(color, 0.85));
  p.ellipse(200, 100, 36, 30, shade(color, 0.55));
  p.roundRect(145, 240, 255, 300, 14, shade(color, 0.85));
  p.fill((x, y) => Math.abs(x - 185) < 2 && y > 128 && y < 190, [250, 250, 250]);
  p.fill((x, y) => Math.abs(x - 215) < 2 && y > 128 && y < 190, [250, 250, 250]);
  return p;
}

function jacket(color: Rgb): Picture {
  const p = tshirt(color, true);
  // Drawn before the collar, which then covers the upper end of the strip down to y 140.
  p.fill((x, y) => Math.abs(x - 200) < 3 && y > 100 && y < 340, shade(color, 1.8));
  p.polygon(
    [
      [162, 82],
      [200, 140],
      [238, 82],
      [200, 96],
    ],
    shade(color, 0.7),
  );
  p.roundRect(125, 250, 170, 262, 5, shade(color, 0.7));
  p.roundRect(230, 250, 275, 262, 5, shade(color, 0.7));
  return p;
}

function jeans(): Picture {
  const p = new Picture(400, 400, BACKDROP);
  const denim = hex('#3b5b8c');
  // The point at (200, 160) cuts in from below and parts the two legs.
  p.polygon(
    [
      [125, 60],
      [275, 60],
      [300, 360],
      [215, 360],
      [200, 160],
      [185, 360],
      [100, 360],
    ],
    denim,
  );
  p.roundRect(125, 60, 275, 82, 4, shade(denim, 0.75));
  p.fill((x, y) => Math.abs(x - 200) < 1.5 && y > 82 && y < 150, shade(denim, 1.5));
  return p;
}

function dress(color: Rgb): Picture {
  const p = new Picture(400, 400, BACKDROP);
  p.polygon(
    [
      [165, 60],
      [235, 60],
      [250, 170],
      [320, 350],
      [80, 350],
      [150, 170],
    ],
    color,
  );
  p.ellipse(200, 60, 24, 16, BACKDROP);
  p.roundRect(148, 165, 252, 180, 6, shade(color, 0.7));
  return p;
}

function socks(): Picture {
  const p = new Picture(400, 400, BACKDROP);
  const colors = [hex('#ffb300'), hex('#43a047'), hex('#1e88e5')];
  colors.forEach((color, i) => {
    // Each sock reaches from dx - 30 to dx + 60, exactly the 90 units of one step, so neighbours
    // touch at most and never overlap: 40 to 130, 130 to 220, 220 to 310.
    const dx = 70 + i * 90;
    p.polygon(
      [
        [dx, 70],
        [dx + 60, 70],
        [dx + 60, 250],
        [dx + 20, 320],
        [dx - 30, 320],
        [dx - 30, 280],
        [dx, 240],
      ],
      color,
    );
    p.roundRect(dx, 70, dx + 60, 95, 4, shade(color, 0.75));
  });
  return p;
}

function cap(): Picture {
  const p = new Picture(400, 400, BACKDROP);
  const red = hex('#c62828');
  // The upper half of a disc, with its top at y 130, where the small button drawn last sits.
  p.fill((x, y) => (x - 200) ** 2 + (y - 250) ** 2 <= 120 ** 2 && y <= 250, red);
  p.ellipse(300, 252, 90, 22, shade(red, 0.75));
  p.circle(200, 132, 10, shade(red, 0.7));
  return p;
}

/** Plain coloured tiles with a simple glyph each: our own pictures, not anybody's logo. */
function tile(color: Rgb, glyph: (p: Picture) => void): Picture {
  // White shows at the corners outside the rounded tile; the glyph is drawn last, on top of the
  // colour.
  const p = new Picture(160, 160, [255, 255, 255]);
  p.roundRect(8, 8, 152, 152, 34, color);
  glyph(p);
  return p;
}

const WHITE: Rgb = [255, 255, 255];
const tiles: Picture[] = [
  tile(hex('#e53935'), (p) => {
    p.roundRect(46, 62, 114, 122, 10, WHITE);
    p.fill((x, y) => {
      // The upper half of a ring 8 units thick, standing on the top edge of the box below it as a
      // handle.
      const d = Math.hypot(x - 80, y - 62);
      return d <= 22 && d >= 14 && y <= 62;
    }, WHITE);
  }),
  tile(hex('#ff6d00'), (p) => {
    // The top and the two sides of a box; the gaps left between the three shapes let the tile's
    // colour through as its edges.
    p.polygon(
      [
        [80, 38],
        [122, 60],
        [80, 82],
        [38, 60],
      ],
      WHITE,
    );
    p.polygon(
      [
        [38, 66],
        [77, 87],
        [77, 128],
        [38, 106],
      ],
      WHITE,
    );
    p.polygon(
      [
        [83, 87],
        [122, 66],
        [122, 106],
        [83, 128],
      ],
      WHITE,
    );
  }),
  tile(hex('#f4511e'), (p) => {
    p.polygon(
      [
        [36, 52],
        [124, 52],
        [114, 98],
        [50, 98],
      ],
      WHITE,
    );
    p.circle(60, 116, 10, WHITE);
    p.circle(104, 116, 10, WHITE);
  }),
  tile(hex('#263238'), (p) => {
    p.polygon(
      [
        [34, 108],
        [34, 70],
        [62, 64],
        [84, 86],
        [124, 96],
        [128, 108],
      ],
      WHITE,
    );
    p.roundRect(30, 108, 130, 118, 4, WHITE);
  }),
];

const out = new URL('../public/media/', import.meta.url);
// Creates the media folder along with products, and does nothing if both exist.
mkdirSync(new URL('products/', out), { recursive: true });
// The position in tiles decides the file name, so a new tile belongs at the end if the existing
// names are to keep their pictures.
for (const [i, picture] of tiles.entries()) writeFileSync(new URL(`pin${i + 1}.png`, out), picture.png());
const products: Record<string, Picture> = {
  tshirt_black: tshirt(hex('#263238')),
  tshirt_white: tshirt(hex('#fafafa')),
  hoodie_grey: hoodie(hex('#9e9e9e')),
  hoodie_blue: hoodie(hex('#1e88e5')),
  jeans: jeans(),
  dress_red: dress(hex('#d81b60')),
  dress_green: dress(hex('#2e7d32')),
  jacket: jacket(hex('#37474f')),
  socks: socks(),
  cap: cap(),
};
// The keys above become the file names, and a file of the same name is overwritten.
for (const [name, picture] of Object.entries(products)) {
  writeFileSync(new URL(`products/${name}.png`, out), picture.png());
}
console.log('pictures written to', out.pathname);
