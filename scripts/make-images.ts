// Draws the app's own pictures (the empty-state box and the splash) with Node built-ins only.
// Run: npx tsx scripts/make-images.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

import {
  Canvas,
  type Point,
  encodePng,
  fillCircle,
  fillPolygon,
  fillRoundedRect,
  hex,
} from './png';
import { drawKitPicture, kitPictureFile, kitPictures } from './kit-pictures';

// --- the pictures ------------------------------------------------------------------------

/** An open, empty carton on a pale disc: reads as "nothing here" in both themes. */
function noOrders(): Canvas {
  const canvas = new Canvas(200, 200, [0, 0, 0, 0]);
  fillCircle(canvas, 100, 104, 90, hex('#E6EFF7'));
  // shadow under the box
  canvas.fill(
    (x, y) => ((x - 100) / 62) ** 2 + ((y - 166) / 8) ** 2 <= 1,
    [36, 156, 164, 176],
    hex('#8E8E93', 90),
  );
  // back flaps, opened outward
  fillPolygon(
    canvas,
    [
      [50, 86],
      [100, 70],
      [90, 46],
      [38, 62],
    ],
    hex('#C8C8C8'),
  );
  fillPolygon(
    canvas,
    [
      [100, 70],
      [150, 86],
      [162, 62],
      [110, 46],
    ],
    hex('#B4B4B4'),
  );
  // the empty inside
  fillPolygon(
    canvas,
    [
      [50, 86],
      [100, 70],
      [150, 86],
      [100, 102],
    ],
    hex('#707070'),
  );
  // front faces
  fillPolygon(
    canvas,
    [
      [50, 86],
      [100, 102],
      [100, 164],
      [50, 144],
    ],
    hex('#BBBBBB'),
  );
  fillPolygon(
    canvas,
    [
      [100, 102],
      [150, 86],
      [150, 144],
      [100, 164],
    ],
    hex('#DCDCDC'),
  );
  // front flaps, folded down
  fillPolygon(
    canvas,
    [
      [50, 86],
      [100, 102],
      [80, 124],
      [28, 106],
    ],
    hex('#D2D2D2'),
  );
  fillPolygon(
    canvas,
    [
      [100, 102],
      [150, 86],
      [172, 106],
      [120, 124],
    ],
    hex('#E6E6E6'),
  );
  // a strip of the app's yellow tape on the right face
  fillPolygon(
    canvas,
    [
      [114, 128],
      [138, 120],
      [138, 128],
      [114, 136],
    ],
    hex('#FFCF2D'),
  );
  return canvas;
}

/** The primary yellow with a shopping basket in the middle. */
function splash(): Canvas {
  const width = 1080;
  const height = 1920;
  const canvas = new Canvas(width, height, hex('#FFCF2D'));
  const ink = hex('#10161F');
  const cx = width / 2;
  const cy = height / 2;
  // handle: the upper half of a ring over the rim
  const handleY = cy - 40;
  canvas.fill(
    (x, y) => {
      const d = Math.hypot(x - cx, y - handleY);
      return y <= handleY && d >= 126 && d <= 152;
    },
    [cx - 153, handleY - 153, cx + 154, handleY + 1],
    ink,
  );
  // rim
  fillRoundedRect(canvas, [cx - 210, cy - 62, cx + 210, cy - 18], 14, ink);
  // body, narrowing downwards
  const body: Point[] = [
    [cx - 186, cy - 6],
    [cx + 186, cy - 6],
    [cx + 146, cy + 196],
    [cx - 146, cy + 196],
  ];
  fillPolygon(canvas, body, ink);
  // slats cut back to the yellow
  for (const offset of [-96, -32, 32, 96]) {
    fillRoundedRect(
      canvas,
      [cx + offset - 12, cy + 28, cx + offset + 12, cy + 160],
      12,
      hex('#FFCF2D'),
    );
  }
  return canvas;
}

function write(relative: string, png: Buffer): void {
  const path = resolve(__dirname, '..', relative);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, png);
  console.log(`${relative}: ${png.length} bytes`);
}

write('assets/images/no-orders.png', encodePng(noOrders(), false));
write('assets/splash.png', encodePng(splash(), true));
for (const picture of kitPictures) {
  for (const scale of picture.scales) {
    write(kitPictureFile(picture, scale), encodePng(drawKitPicture(picture, scale), false));
  }
}
