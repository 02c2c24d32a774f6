// The UI kit's own pictures and icons, drawn in logical pixels and written at each screen density
// the bundler picks from (name.png, name@2x.png, name@3x.png).
import { Canvas, type Point, type Rgba, type Shape, hex, polygon, roundedRect } from './png';

type Bounds = [number, number, number, number];

// ---- shapes in logical pixels -----------------------------------------------------------------

const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

const ring =
  (cx: number, cy: number, inner: number, outer: number): Shape =>
  (x, y) => {
    const d = (x - cx) ** 2 + (y - cy) ** 2;
    return d >= inner * inner && d <= outer * outer;
  };

const ellipse =
  (cx: number, cy: number, rx: number, ry: number): Shape =>
  (x, y) =>
    ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;

/** A round-ended stroke from one point to another. */
function capsule(x1: number, y1: number, x2: number, y2: number, width: number): Shape {
  const dx = x2 - x1;
  const dy = y2 - y1;
  const length2 = dx * dx + dy * dy;
  const r2 = (width / 2) ** 2;
  return (x, y) => {
    const t =
      length2 === 0 ? 0 : Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / length2));
    const px = x1 + t * dx - x;
    const py = y1 + t * dy - y;
    return px * px + py * py <= r2;
  };
}

function polyline(points: Point[], width: number): Shape {
  const parts = points.slice(1).map((point, index) => capsule(...points[index], ...point, width));
  return union(...parts);
}

function union(...shapes: Shape[]): Shape {
  return (x, y) => shapes.some((shape) => shape(x, y));
}

function minus(shape: Shape, ...holes: Shape[]): Shape {
  return (x, y) => shape(x, y) && !holes.some((hole) => hole(x, y));
}

function within(shape: Shape, clip: Shape): Shape {
  return (x, y) => shape(x, y) && clip(x, y);
}

const above =
  (limit: number): Shape =>
  (_x, y) =>
    y <= limit;

function star(cx: number, cy: number, outer: number, inner: number): Shape {
  const points: Point[] = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push([cx + r * Math.cos(angle), cy + r * Math.sin(angle)]);
  }
  return polygon(points);
}

/** The classic heart curve, `size` being its half width. */
function heart(cx: number, cy: number, size: number): Shape {
  return (x, y) => {
    const u = (x - cx) / (size / 1.14);
    const v = -(y - cy) / (size / 1.14);
    return (u * u + v * v - 1) ** 3 - u * u * v ** 3 <= 0;
  };
}

const rect = (left: number, top: number, right: number, bottom: number, r = 0): Shape =>
  roundedRect(left, top, right, bottom, r);

// ---- drawing at a density -----------------------------------------------------------------------

class Pen {
  readonly canvas: Canvas;

  constructor(
    readonly width: number,
    readonly height: number,
    readonly scale: number,
    background: Rgba = [0, 0, 0, 0],
  ) {
    this.canvas = new Canvas(Math.round(width * scale), Math.round(height * scale), background);
  }

  fill(shape: Shape, color: Rgba, bounds: Bounds = [0, 0, this.width, this.height]): void {
    const s = this.scale;
    this.canvas.fill(
      (x, y) => shape(x / s, y / s),
      [bounds[0] * s, bounds[1] * s, bounds[2] * s, bounds[3] * s],
      color,
    );
  }
}

export interface KitPicture {
  /** Where the file goes, from the project root, without the density suffix. */
  file: string;
  width: number;
  height: number;
  /** Densities written; 1 is always among them. */
  scales: number[];
  draw(pen: Pen): void;
}

const ink = hex('#000000');
const white = hex('#FFFFFF');
const yellow = hex('#FFCF2D');
const deepYellow = hex('#F4B400');
const amber = hex('#D99A00');
const green = hex('#20C978');
const red = hex('#F34949');
const slate = hex('#708090');
const pale = hex('#E6EFF7');
const night = hex('#10161F');

const iconScales = [1, 2, 3];
const pictureScales = [1, 2];

/** A one-colour icon 35 × 35, drawn in black so that a tint can recolour it. */
function icon(name: string, shape: Shape): KitPicture {
  return {
    file: `assets/icons/${name}`,
    width: 35,
    height: 35,
    scales: iconScales,
    draw: (pen) => pen.fill(shape, ink),
  };
}

const person = (cx: number, headY: number, headR: number, bodyY: number, rx: number, ry: number) =>
  union(circle(cx, headY, headR), within(ellipse(cx, bodyY, rx, ry), above(bodyY)));

export const kitPictures: KitPicture[] = [
  // ---- side-menu icons -------------------------------------------------------------------------
  icon(
    'Home',
    minus(
      polygon([
        [17.5, 4],
        [32, 17],
        [28, 17],
        [28, 31],
        [7, 31],
        [7, 17],
        [3, 17],
      ]),
      rect(14.5, 21, 20.5, 31.5, 1),
    ),
  ),
  icon(
    'about',
    union(ring(17.5, 17.5, 11.2, 14), circle(17.5, 11, 2.1), rect(15.9, 15, 19.1, 25, 1.5)),
  ),
  icon(
    'categories',
    union(
      rect(5, 5, 15.5, 15.5, 2.5),
      rect(19.5, 5, 30, 15.5, 2.5),
      rect(5, 19.5, 15.5, 30, 2.5),
      rect(19.5, 19.5, 30, 30, 2.5),
    ),
  ),
  icon(
    'chat',
    minus(
      union(
        rect(4, 6, 31, 25, 6),
        polygon([
          [9, 23],
          [17, 23],
          [8, 31],
        ]),
      ),
      circle(11, 15.5, 2),
      circle(17.5, 15.5, 2),
      circle(24, 15.5, 2),
    ),
  ),
  icon(
    'deals',
    minus(
      polygon([
        [3, 17.5],
        [12.5, 6],
        [31, 6],
        [31, 29],
        [12.5, 29],
      ]),
      circle(12.5, 17.5, 2.6),
    ),
  ),
  icon('fav', heart(17.5, 18, 14)),
  icon(
    'history',
    union(
      ring(17.5, 18, 10.8, 13.6),
      capsule(17.5, 18, 17.5, 10.5, 2.8),
      capsule(17.5, 18, 23, 21.5, 2.8),
    ),
  ),
  icon(
    'lg',
    union(
      minus(
        ring(17.5, 19, 9.8, 13),
        polygon([
          [17.5, 19],
          [10, 1],
          [25, 1],
        ]),
      ),
      capsule(17.5, 4.5, 17.5, 17, 3.2),
    ),
  ),
  icon(
    'location',
    minus(
      union(
        circle(17.5, 13.5, 10),
        polygon([
          [8.6, 18],
          [26.4, 18],
          [17.5, 32.5],
        ]),
      ),
      circle(17.5, 13.5, 4),
    ),
  ),
  icon('products', union(rect(6, 12, 29, 31, 3), within(ring(17.5, 12, 5, 7.6), above(12)))),
  icon(
    'sale',
    minus(
      circle(17.5, 17.5, 14.5),
      ring(12.2, 12.2, 1.6, 3.9),
      ring(22.8, 22.8, 1.6, 3.9),
      capsule(23.5, 10, 11.5, 25, 2.6),
    ),
  ),
  icon(
    'share',
    union(
      circle(25, 8, 4.6),
      circle(10, 17.5, 4.6),
      circle(25, 27, 4.6),
      capsule(10, 17.5, 25, 8, 2.4),
      capsule(10, 17.5, 25, 27, 2.4),
    ),
  ),
  icon(
    'subscription_list',
    union(
      minus(rect(4, 7, 31, 31, 3), rect(7, 14, 28, 28, 1.5)),
      capsule(11, 4, 11, 9, 3),
      capsule(24, 4, 24, 9, 3),
      rect(10, 17, 16, 21, 1),
      rect(19, 17, 25, 21, 1),
      rect(10, 23, 16, 27, 1),
    ),
  ),
  icon(
    'tc',
    minus(
      polygon([
        [8, 3],
        [22, 3],
        [28, 9],
        [28, 32],
        [8, 32],
      ]),
      rect(12, 13, 24, 15.2, 1),
      rect(12, 18.5, 24, 20.7, 1),
      rect(12, 24, 20, 26.2, 1),
    ),
  ),
  {
    file: 'assets/images/profileIcon',
    width: 35,
    height: 35,
    scales: iconScales,
    draw: (pen) => pen.fill(person(17.5, 11, 6.5, 32, 12.5, 11.5), ink),
  },

  // ---- small icons ---------------------------------------------------------------------------
  {
    // A pencil; the profile card tints it yellow.
    file: 'assets/icons/editt',
    width: 20,
    height: 20,
    scales: iconScales,
    draw: (pen) =>
      pen.fill(
        union(
          polygon([
            [5.4, 12.2],
            [13.8, 3.8],
            [16.2, 6.2],
            [7.8, 14.6],
          ]),
          polygon([
            [5, 12.8],
            [7.2, 15],
            [3, 17],
          ]),
        ),
        ink,
      ),
  },
  {
    // A tracking step done: a white tick on green.
    file: 'assets/icons/tick',
    width: 20,
    height: 20,
    scales: iconScales,
    draw: (pen) => {
      pen.fill(circle(10, 10, 9.8), green);
      pen.fill(
        polyline(
          [
            [5.6, 10.2],
            [8.7, 13.2],
            [14.4, 7.2],
          ],
          2.2,
        ),
        white,
      );
    },
  },
  {
    // Money in: a green arrow down.
    file: 'assets/icons/green',
    width: 16,
    height: 16,
    scales: iconScales,
    draw: (pen) =>
      pen.fill(
        union(
          capsule(8, 2.5, 8, 12.5, 2.4),
          polyline(
            [
              [3.8, 8.6],
              [8, 12.8],
              [12.2, 8.6],
            ],
            2.4,
          ),
        ),
        green,
      ),
  },
  {
    // Money out: a red arrow up.
    file: 'assets/icons/red',
    width: 16,
    height: 16,
    scales: iconScales,
    draw: (pen) =>
      pen.fill(
        union(
          capsule(8, 13.5, 8, 3.5, 2.4),
          polyline(
            [
              [3.8, 7.4],
              [8, 3.2],
              [12.2, 7.4],
            ],
            2.4,
          ),
        ),
        red,
      ),
  },
  {
    file: 'assets/images/walleticon',
    width: 38,
    height: 36,
    scales: iconScales,
    draw: (pen) => {
      pen.fill(rect(7, 4, 30, 14, 2), green);
      pen.fill(rect(3, 9, 35, 33, 4), yellow);
      pen.fill(rect(23, 16, 37, 26, 3), amber);
      pen.fill(circle(28, 21, 1.7), white);
    },
  },
  {
    file: 'assets/images/loyalty',
    width: 38,
    height: 36,
    scales: iconScales,
    draw: (pen) => {
      pen.fill(circle(19, 18, 16.5), deepYellow);
      pen.fill(circle(19, 18, 12.5), yellow);
      pen.fill(star(19, 18.6, 8.6, 3.6), amber);
    },
  },

  // ---- pictures ------------------------------------------------------------------------------
  {
    file: 'assets/images/failed',
    width: 160,
    height: 160,
    scales: pictureScales,
    draw: (pen) => {
      pen.fill(circle(80, 80, 76), hex('#F34949', 46));
      pen.fill(circle(80, 80, 58), red);
      pen.fill(union(capsule(59, 59, 101, 101, 12), capsule(101, 59, 59, 101, 12)), white);
    },
  },
  {
    file: 'assets/images/thank-you',
    width: 200,
    height: 200,
    scales: pictureScales,
    draw: (pen) => {
      pen.fill(circle(100, 100, 90), hex('#FFCF2D', 90));
      pen.fill(circle(100, 100, 68), green);
      pen.fill(
        polyline(
          [
            [68, 102],
            [91, 124],
            [134, 80],
          ],
          15,
        ),
        white,
      );
      for (const [x, y, r, color] of [
        [22, 40, 5, yellow],
        [176, 34, 4, red],
        [184, 150, 6, slate],
        [18, 156, 4, green],
        [100, 8, 3.5, red],
      ] as const) {
        pen.fill(circle(x, y, r), color);
      }
    },
  },
  {
    file: 'assets/images/wallet',
    width: 200,
    height: 160,
    scales: pictureScales,
    draw: (pen) => {
      pen.fill(rect(38, 18, 152, 62, 6), green);
      pen.fill(rect(52, 28, 138, 40, 3), hex('#FFFFFF', 110));
      pen.fill(rect(20, 40, 180, 142, 16), yellow);
      pen.fill(rect(20, 40, 180, 58, 16), deepYellow);
      pen.fill(rect(128, 72, 192, 110, 12), amber);
      pen.fill(circle(148, 91, 7), white);
    },
  },
  {
    file: 'assets/images/loyalty_point',
    width: 200,
    height: 160,
    scales: pictureScales,
    draw: (pen) => {
      pen.fill(ellipse(100, 148, 58, 7), hex('#8E8E93', 70));
      pen.fill(circle(100, 78, 64), deepYellow);
      pen.fill(circle(100, 78, 50), yellow);
      pen.fill(star(100, 81, 33, 14), amber);
      for (const [x, y, r] of [
        [28, 30, 9],
        [174, 48, 7],
        [170, 124, 5],
      ] as const) {
        pen.fill(star(x, y, r, r / 3), deepYellow);
      }
    },
  },
  {
    file: 'assets/images/rate',
    width: 160,
    height: 120,
    scales: pictureScales,
    draw: (pen) => {
      pen.fill(star(36, 72, 24, 10), yellow);
      pen.fill(star(124, 72, 24, 10), yellow);
      pen.fill(star(80, 56, 36, 15), deepYellow);
    },
  },
  {
    file: 'assets/images/refer_a_friend',
    width: 220,
    height: 160,
    scales: pictureScales,
    draw: (pen) => {
      pen.fill(ellipse(110, 150, 96, 7), hex('#8E8E93', 70));
      pen.fill(person(66, 58, 21, 146, 40, 52), slate);
      pen.fill(person(154, 58, 21, 146, 40, 52), yellow);
      pen.fill(heart(110, 34, 15), red);
    },
  },
  {
    // Shown cropped to fill the profile card's photo box.
    file: 'assets/images/profile',
    width: 120,
    height: 120,
    scales: pictureScales,
    draw: (pen) => {
      pen.fill(rect(0, 0, 120, 120), pale);
      pen.fill(person(60, 46, 22, 124, 44, 44), hex('#A7B4C2'));
    },
  },
  {
    // The shop's logo: the splash's basket on a yellow disc.
    file: 'assets/logo',
    width: 120,
    height: 120,
    scales: pictureScales,
    draw: (pen) => {
      pen.fill(circle(60, 60, 59.5), yellow);
      pen.fill(within(ring(60, 56, 15, 19.5), above(56)), night);
      pen.fill(rect(30, 52, 90, 60, 3), night);
      pen.fill(
        polygon([
          [33, 62],
          [87, 62],
          [81, 90],
          [39, 90],
        ]),
        night,
      );
      for (const x of [47, 56, 65, 74]) pen.fill(rect(x - 1.8, 67, x + 1.8, 85, 1.8), yellow);
    },
  },
];

/** Draws a picture at one density. */
export function drawKitPicture(picture: KitPicture, scale: number): Canvas {
  const pen = new Pen(picture.width, picture.height, scale);
  picture.draw(pen);
  return pen.canvas;
}

/** The file of a picture at a density: name.png, name@2x.png ... */
export function kitPictureFile(picture: KitPicture, scale: number): string {
  return scale === 1 ? `${picture.file}.png` : `${picture.file}@${scale}x.png`;
}
