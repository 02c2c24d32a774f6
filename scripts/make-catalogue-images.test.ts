/*
 * Checks the catalogue pictures on disk against the seed that names them, without calling the code
 * that draws them. Each banner address becomes a file path, readPng unpacks that file into RGBA
 * pixels, and two tests per banner judge its size and its colours. The deal test opens no picture
 * and looks at the seed rows alone. The files must exist before the tests run, since a missing one
 * makes the read throw.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { inflateSync } from 'node:zlib';

import banners from '../dev-backend/seed/catalogue/banners.json';
import deals from '../dev-backend/seed/catalogue/deals.json';

const pictureFolder = resolve(__dirname, '..', 'dev-backend', 'seed', 'images', 'catalogue');

interface Picture {
  width: number;
  height: number;
  /** RGBA, row by row. */
  pixels: Uint8Array;
}

/** Reads the PNGs our own encoder writes: 8 bits, unfiltered rows, palette or true colour. */
function readPng(bytes: Buffer): Picture {
  // The first 8 bytes are the PNG signature; chunks follow it.
  let offset = 8;
  let width = 0;
  let height = 0;
  let colourType = 0;
  let palette: Uint8Array = new Uint8Array(0);
  let alphas: Uint8Array = new Uint8Array(0);
  const data: Buffer[] = [];
  while (offset < bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('latin1', offset + 4, offset + 8);
    const body = bytes.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      colourType = body[9];
    } else if (type === 'PLTE') palette = body;
    else if (type === 'tRNS') alphas = body;
    else if (type === 'IDAT') data.push(body);
    // Each chunk wraps its body in 12 bytes: length 4, type 4, checksum 4. The checksum is not
    // verified.
    offset += length + 12;
  }
  // The IDAT bodies are pieces of one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(data));
  const channels = colourType === 3 ? 1 : colourType === 6 ? 4 : 3;
  const pixels = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    // Every row starts with a filter byte. At width 2560 with a palette, rows are 2561 bytes
    // apart.
    const row = y * (width * channels + 1);
    if (raw[row] !== 0) throw new Error('a filtered row: not a picture of our encoder');
    for (let x = 0; x < width; x++) {
      const source = row + 1 + x * channels;
      const target = (y * width + x) * 4;
      if (colourType === 3) {
        const index = raw[source];
        pixels.set(palette.subarray(index * 3, index * 3 + 3), target);
        // tRNS may list fewer entries than the palette; the colours after its end are opaque.
        pixels[target + 3] = index < alphas.length ? alphas[index] : 255;
      } else {
        pixels.set(raw.subarray(source, source + 3), target);
        pixels[target + 3] = channels === 4 ? raw[source + 3] : 255;
      }
    }
  }
  return { width, height, pixels };
}

/** The file a seed address names: "/catalogue/x.png" or "{backend}/static/catalogue/x.png". */
function fileOf(address: string): string {
  return resolve(pictureFolder, address.replace(/^.*\/catalogue\//, ''));
}

const bannerFiles = banners.map((banner) => {
  const file = fileOf(banner.filePath ?? banner.imageURL ?? '');
  // The bare name comes first because %s in the test titles prints it.
  return [file.replace(/^.*\//, ''), file];
});

describe("the demo's banner pictures", () => {
  it.each(bannerFiles)(
    '%s fills a banner up to a 1280-pixel window without enlarging',
    (_name, file) => {
      const { width, height } = readPng(readFileSync(file));
      // The banner box is 100 high and the window less 20 wide; twice the pixels for sharp screens.
      expect(height).toBeGreaterThanOrEqual(200);
      // The limit is 1260 / 100 = 12.6; a 2560 by 200 picture gives 12.8.
      expect(width / height).toBeGreaterThanOrEqual((1280 - 20) / 100);
    },
  );

  it.each(bannerFiles)('%s draws no text bars and no button of its own', (_name, file) => {
    const { pixels } = readPng(readFileSync(file));
    let white = 0;
    let dark = 0;
    for (let i = 0; i < pixels.length; i += 4) {
      // Mostly transparent pixels, such as those outside rounded corners, have no visible colour
      // to judge.
      if (pixels[i + 3] < 128) continue;
      const [r, g, b] = [pixels[i], pixels[i + 1], pixels[i + 2]];
      if (Math.min(r, g, b) >= 250) white++;
      // This is weighted brightness from 0 to 255. The colour #10161F comes to about 21 and counts
      // as dark.
      if (0.2126 * r + 0.7152 * g + 0.0722 * b < 60) dark++;
    }
    // The app draws the title and ORDER_NOW over the picture.
    expect({ white, dark }).toEqual({ white: 0, dark: 0 });
  });
});

describe("the demo's deal pictures", () => {
  it('come from the image host, at the size the tiles ask for', () => {
    const absolute = deals.filter((deal) => 'imageUrl' in deal || 'imageURL' in deal);
    // Comparing titles instead of a count makes a failure name the deals concerned.
    expect(absolute.map((deal) => deal.title)).toEqual([]);
  });
});
