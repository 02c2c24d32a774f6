import { fittedSize } from './fitted-size';

describe('fittedSize: a photo scaled down to fit the upload box', () => {
  it.each([
    ['a wide photo', [4000, 3000], { width: 800, height: 600 }],
    ['a tall photo', [1500, 3000], { width: 400, height: 800 }],
    ['a square photo', [1000, 1000], { width: 800, height: 800 }],
    ['one that already fits', [640, 480], { width: 640, height: 480 }],
    ['one wider only', [1601, 10], { width: 800, height: 5 }],
    ['a thin strip, never below one pixel', [8000, 2], { width: 800, height: 1 }],
  ] as const)('%s', (_name, [width, height], expected) => {
    expect(fittedSize(width, height, 800, 800)).toEqual(expected);
  });
});
