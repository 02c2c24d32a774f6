// Draws the local back end's catalogue pictures from its seed: one tile per product, category and
// deal and one wide picture per banner, each a simple shape of the category on a coloured tile.
// Node built-ins only. Run after changing the seed: npx tsx scripts/make-catalogue-images.ts
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { Canvas, type Point, type Rgba, type Shape, boundsOf, encodePng, polygon } from './png';

const seedFolder = resolve(__dirname, '..', 'dev-backend', 'seed');
const outFolder = resolve(seedFolder, 'images', 'catalogue');

// ---- colours ----

function rgb(color: string): [number, number, number] {
  const value = parseInt(color.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/** `color` moved towards `other` by `amount` (0 keeps it, 1 gives `other`). */
function mix(color: string, other: string, amount: number): Rgba {
  const [a, b] = [rgb(color), rgb(other)];
  return [0, 1, 2].map((c) => Math.round(a[c] + (b[c] - a[c]) * amount)).concat(255) as Rgba;
}

const solid = (color: string): Rgba => mix(color, color, 0);
const white: Rgba = [255, 255, 255, 255];
const ink = '#10161F';
const yellow = '#FFCF2D';
const leafGreen = '#3E9B4F';

// ---- drawing in a 300 × 300 box, placed anywhere on the canvas ----

class Painter {
  constructor(
    readonly canvas: Canvas,
    readonly left = 0,
    readonly top = 0,
    readonly scale = 1,
    /** Turns every colour drawn, e.g. to soften a shape into its background. */
    readonly tone: (color: Rgba) => Rgba = (color) => color,
  ) {}

  private fill(shape: Shape, bounds: [number, number, number, number], color: Rgba): void {
    const { left, top, scale } = this;
    color = this.tone(color);
    this.canvas.fill(
      (x, y) => shape((x - left) / scale, (y - top) / scale),
      [
        left + bounds[0] * scale,
        top + bounds[1] * scale,
        left + bounds[2] * scale + 1,
        top + bounds[3] * scale + 1,
      ],
      color,
    );
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, color: Rgba, angle = 0): void {
    const [cos, sin] = [Math.cos(angle), Math.sin(angle)];
    const r = Math.max(rx, ry);
    this.fill(
      (x, y) => {
        const dx = (x - cx) * cos + (y - cy) * sin;
        const dy = -(x - cx) * sin + (y - cy) * cos;
        return (dx / rx) ** 2 + (dy / ry) ** 2 <= 1;
      },
      [cx - r, cy - r, cx + r, cy + r],
      color,
    );
  }

  circle(cx: number, cy: number, r: number, color: Rgba): void {
    this.ellipse(cx, cy, r, r, color);
  }

  rect(l: number, t: number, r: number, b: number, radius: number, color: Rgba): void {
    this.fill(
      (x, y) => {
        if (x < l || x > r || y < t || y > b) return false;
        const dx = Math.max(l + radius - x, 0, x - (r - radius));
        const dy = Math.max(t + radius - y, 0, y - (b - radius));
        return dx * dx + dy * dy <= radius * radius;
      },
      [l, t, r, b],
      color,
    );
  }

  polygon(points: Point[], color: Rgba): void {
    this.fill(polygon(points), boundsOf(points), color);
  }
}

// ---- one shape per category ----

type Drawer = (paint: Painter, color: string) => void;

const shapes: Record<string, Drawer> = {
  fruit(paint, color) {
    paint.circle(150, 170, 82, solid(color));
    paint.ellipse(122, 140, 22, 14, mix(color, '#FFFFFF', 0.45), -0.6);
    paint.rect(145, 66, 155, 104, 4, solid('#6B4A2B'));
    paint.ellipse(185, 82, 30, 13, solid(leafGreen), -0.5);
  },
  carrot(paint, color) {
    paint.ellipse(130, 78, 14, 36, solid(leafGreen), -0.4);
    paint.ellipse(170, 78, 14, 36, solid(leafGreen), 0.4);
    paint.ellipse(150, 70, 13, 40, mix(leafGreen, ink, 0.2));
    paint.polygon(
      [
        [100, 112],
        [200, 112],
        [150, 262],
      ],
      solid(color),
    );
    for (const y of [145, 180, 215]) {
      paint.rect(140 - (262 - y) / 12, y, 150, y + 5, 2, mix(color, ink, 0.25));
    }
  },
  bottle(paint, color) {
    paint.rect(128, 46, 172, 74, 6, solid(color));
    paint.rect(132, 70, 168, 120, 4, white);
    paint.polygon(
      [
        [132, 118],
        [168, 118],
        [200, 150],
        [100, 150],
      ],
      white,
    );
    paint.rect(100, 140, 200, 262, 18, white);
    paint.rect(100, 180, 200, 230, 0, solid(color));
  },
  loaf(paint, color) {
    paint.ellipse(150, 150, 95, 60, solid(color));
    paint.rect(55, 150, 245, 232, 22, solid(color));
    for (const x of [100, 150, 200]) {
      paint.ellipse(x, 140, 8, 32, mix(color, '#FFFFFF', 0.4), 0.5);
    }
  },
  cup(paint, color) {
    paint.rect(172, 32, 182, 110, 4, solid(ink));
    paint.rect(88, 88, 212, 112, 10, mix(color, ink, 0.3));
    paint.polygon(
      [
        [96, 110],
        [204, 110],
        [188, 262],
        [112, 262],
      ],
      solid(color),
    );
    paint.rect(104, 160, 196, 196, 0, mix(color, '#FFFFFF', 0.55));
  },
  cookie(paint, color) {
    paint.circle(150, 155, 92, solid(color));
    const chip = mix(color, ink, 0.55);
    for (const [x, y] of [
      [118, 118],
      [178, 112],
      [150, 160],
      [108, 190],
      [190, 188],
      [150, 212],
    ]) {
      paint.circle(x, y, 11, chip);
    }
  },
  fish(paint, color) {
    paint.polygon(
      [
        [200, 150],
        [262, 98],
        [262, 202],
      ],
      mix(color, ink, 0.2),
    );
    paint.ellipse(132, 150, 92, 52, solid(color));
    paint.circle(82, 138, 11, white);
    paint.circle(82, 138, 5, solid(ink));
    paint.ellipse(150, 160, 30, 8, mix(color, '#FFFFFF', 0.4), -0.2);
  },
  jar(paint, color) {
    paint.rect(96, 112, 204, 262, 28, solid(color));
    paint.rect(106, 74, 194, 112, 10, mix(color, ink, 0.45));
    paint.rect(112, 160, 188, 220, 8, mix(color, '#FFFFFF', 0.7));
  },
};

/** The shape of each category, by the slug of its picture. */
const categoryShapes: Record<string, { shape: string; color: string }> = {
  fruits: { shape: 'fruit', color: '#E0483A' },
  vegetables: { shape: 'carrot', color: '#F08A24' },
  dairy: { shape: 'bottle', color: '#3D7DD8' },
  bakery: { shape: 'loaf', color: '#C98A45' },
  beverages: { shape: 'cup', color: '#2BA6A0' },
  snacks: { shape: 'cookie', color: '#B9773A' },
  'meat-fish': { shape: 'fish', color: '#F07C6C' },
  pantry: { shape: 'jar', color: '#8C6BC8' },
};

/** Product colours where the category's colour would not look like the product. */
const productColors: Record<string, string> = {
  bananas: '#F2C230',
  oranges: '#F39A1E',
  strawberries: '#D7263D',
  mangoes: '#F6A623',
  'green-grapes': '#8DBA3F',
  tomatoes: '#D8402E',
  potatoes: '#C8A062',
  broccoli: '#3E9B4F',
  cucumbers: '#5DAA4A',
  'red-onions': '#9C3B6B',
  'greek-yogurt': '#5A9BE0',
  'free-range-eggs': '#D9A35B',
  butter: '#E9C43F',
  cheddar: '#F0A829',
  'skimmed-milk': '#63A6D9',
  croissants: '#D9953D',
  'wholemeal-bread': '#9A6A3A',
  bagels: '#C7904C',
  baguette: '#D6A15A',
  'orange-juice': '#F39A1E',
  'ground-coffee': '#6B4A2B',
  'green-tea': '#6AA84F',
  'sparkling-water': '#4FB3E0',
  cola: '#7A2E1F',
  'dark-chocolate': '#5A3825',
  'salted-crisps': '#E8B33A',
  'oat-cookies': '#C9965A',
  'mixed-nuts': '#A8743E',
  popcorn: '#F2C94C',
  'chicken-breast': '#E8A48C',
  'salmon-fillet': '#F28C5B',
  'beef-mince': '#B5413A',
  prawns: '#F0806A',
  'basmati-rice': '#B8A07A',
  spaghetti: '#E0B44C',
  'olive-oil': '#8A9A2B',
  honey: '#E39B17',
  'tomato-passata': '#C8352B',
  'rolled-oats': '#B99565',
};

// ---- the pictures ----

export interface Look {
  shape: string;
  color: string;
}

function tile(look: Look, second = false): Canvas {
  const canvas = new Canvas(300, 300, [0, 0, 0, 0]);
  new Painter(canvas).rect(0, 0, 299, 299, 36, mix(look.color, '#FFFFFF', second ? 0.55 : 0.84));
  // The second gallery picture shows the product closer, on a deeper tint.
  const paint = second ? new Painter(canvas, -30, -10, 1.2) : new Painter(canvas, 30, 30, 0.8);
  shapes[look.shape](paint, look.color);
  return canvas;
}

function dealTile(look: Look): Canvas {
  const canvas = tile(look);
  const paint = new Painter(canvas);
  paint.circle(238, 62, 46, solid(yellow));
  paint.circle(222, 46, 9, solid(ink));
  paint.circle(254, 78, 9, solid(ink));
  paint.polygon(
    [
      [250, 34],
      [260, 40],
      [226, 90],
      [216, 84],
    ],
    solid(ink),
  );
  return canvas;
}

/**
 * The banner box is 100 high and as wide as the window: a phone shows about 3.5 times its height,
 * a 1280-pixel window 12.6 times. The picture is as wide as that at twice the pixels, so it is
 * never enlarged, and a row of the banner's shape runs its whole length, so every width shows it.
 * The app draws the title and ORDER_NOW over it: the picture holds no text or button of its own.
 */
export const bannerSize = { width: 2560, height: 200 };
const motifSpacing = 320;

/** A colour taken `amount` of the way to the banner's tint, so the motifs stay behind the text. */
function softened(tint: Rgba, amount: number): (color: Rgba) => Rgba {
  return (color) =>
    [0, 1, 2]
      .map((c) => Math.round(color[c] + (tint[c] - color[c]) * amount))
      .concat(color[3]) as Rgba;
}

export function banner(look: Look): Canvas {
  const { width, height } = bannerSize;
  const canvas = new Canvas(width, height, [0, 0, 0, 0]);
  const tint = mix(look.color, '#FFFFFF', 0.72);
  new Painter(canvas).rect(0, 0, width - 1, height - 1, 10, tint);
  const soft = softened(tint, 0.35);
  for (let centre = motifSpacing / 2; centre < width; centre += motifSpacing) {
    new Painter(canvas, 0, 0, 1, soft).circle(
      centre,
      height / 2,
      84,
      mix(look.color, '#FFFFFF', 0.5),
    );
    // The shapes are drawn in a 300 box, centred on 150.
    shapes[look.shape](
      new Painter(canvas, centre - 150 * 0.58, 100 - 160 * 0.58, 0.58, soft),
      look.color,
    );
  }
  return canvas;
}

// ---- the seed, read for the pictures it names ----

type Row = Record<string, unknown>;

function readSeed(name: string): Row[] {
  const value: unknown = JSON.parse(readFileSync(resolve(seedFolder, 'catalogue', name), 'utf8'));
  if (!Array.isArray(value)) throw new Error(`${name} is not a list`);
  return value.filter((row): row is Row => typeof row === 'object' && row !== null);
}

function text(row: Row, key: string): string | undefined {
  const value = row[key];
  return typeof value === 'string' ? value : undefined;
}

/** The file name of a picture address: "/catalogue/x.png" or "{backend}/static/catalogue/x.png". */
function pictureName(address: string | undefined): string | undefined {
  const match = address === undefined ? null : /\/catalogue\/([a-z0-9-]+\.png)$/.exec(address);
  return match ? match[1] : undefined;
}

function picturesOf(row: Row): string[] {
  const addresses = [text(row, 'filePath'), text(row, 'imageUrl'), text(row, 'imageURL')];
  const images = row['productImages'];
  if (Array.isArray(images)) {
    for (const image of images as Row[]) {
      addresses.push(text(image, 'filePath'), text(image, 'imageUrl'));
    }
  }
  return addresses.map(pictureName).filter((name): name is string => name !== undefined);
}

function main(): void {
  const categories = readSeed('categories.json');
  const products = readSeed('products.json');
  const categoryLook = new Map<string, Look>();
  const pictures = new Map<string, Canvas>();
  const add = (name: string, draw: () => Canvas): void => {
    if (!pictures.has(name)) pictures.set(name, draw());
  };

  for (const category of categories) {
    const [name] = picturesOf(category);
    const look = categoryShapes[name?.replace(/^category-|\.png$/g, '') ?? ''];
    if (!name || !look) throw new Error(`no look for category ${text(category, 'title')}`);
    categoryLook.set(text(category, '_id') ?? '', look);
    add(name, () => tile(look));
  }
  const productLook = new Map<string, Look>();
  for (const product of products) {
    const category = categoryLook.get(text(product, 'categoryId') ?? '');
    if (!category) throw new Error(`no category for product ${text(product, 'title')}`);
    for (const name of picturesOf(product)) {
      const slug = name.replace(/(-2)?\.png$/, '');
      const look = { shape: category.shape, color: productColors[slug] ?? category.color };
      productLook.set(text(product, '_id') ?? '', look);
      add(name, () => tile(look, name.endsWith('-2.png')));
    }
  }
  // A deal or banner shows what it leads to: its product, else its category.
  const targetLook = (row: Row): Look => {
    const look =
      productLook.get(text(row, 'productId') ?? '') ??
      categoryLook.get(text(row, 'categoryId') ?? '');
    return look ?? { shape: 'jar', color: '#8C6BC8' };
  };
  for (const deal of readSeed('deals.json')) {
    const ids = deal['productIds'];
    const first = Array.isArray(ids) && typeof ids[0] === 'string' ? ids[0] : undefined;
    const look = first ? targetLook({ productId: first }) : targetLook(deal);
    for (const name of picturesOf(deal)) add(name, () => dealTile(look));
  }
  for (const row of readSeed('banners.json')) {
    for (const name of picturesOf(row)) add(name, () => banner(targetLook(row)));
  }

  rmSync(outFolder, { recursive: true, force: true });
  mkdirSync(outFolder, { recursive: true });
  let total = 0;
  for (const [name, canvas] of pictures) {
    const png = encodePng(canvas, false);
    writeFileSync(resolve(outFolder, name), png);
    total += png.length;
  }
  const count = readdirSync(outFolder).length;
  console.log(`${count} pictures in ${outFolder}: ${Math.round(total / 1024)} KB`);
}

// Run as a script, it draws the pictures; imported (by its test), it only lends its drawings.
if (require.main === module) main();
