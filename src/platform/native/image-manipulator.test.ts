import { ImageManipulator as ExpoImageManipulator } from 'expo-image-manipulator';

import { nativeImageManipulator } from './image-manipulator';

// The phone's image library is not on this machine: a stand-in records what it is asked to do.
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
}));

interface Asked {
  resizes: { width?: number; height?: number }[];
  saves: unknown[];
}

/** A library whose file is `width` × `height` and which writes to a new file in its cache. */
function phoneLibrary(width: number, height: number): Asked {
  const asked: Asked = { resizes: [], saves: [] };
  let size = { width, height };
  jest.mocked(ExpoImageManipulator.manipulate).mockImplementation(() => {
    const context = {
      resize(next: { width: number; height: number }) {
        asked.resizes.push(next);
        size = next;
        return context;
      },
      async renderAsync() {
        const rendered = { ...size };
        return {
          ...rendered,
          async saveAsync(options: unknown) {
            asked.saves.push(options);
            return { uri: 'file:///cache/ImageManipulator/written.jpg', ...rendered };
          },
        };
      },
    };
    return context as unknown as ReturnType<typeof ExpoImageManipulator.manipulate>;
  });
  return asked;
}

describe('the phone writes every photo anew before it is uploaded', () => {
  it.each([
    ['a small photo, at its own size', 640, 480, true, [], { width: 640, height: 480 }],
    [
      'a small photo whose size the picker did not give',
      640,
      480,
      false,
      [],
      { width: 640, height: 480 },
    ],
    [
      'a big photo, scaled into the box',
      3000,
      2000,
      true,
      [{ width: 800, height: 533 }],
      { width: 800, height: 533 },
    ],
  ])('%s', async (_name, width, height, sizeKnown, resizes, result) => {
    const asked = phoneLibrary(width, height);
    const original = {
      uri: 'file:///DCIM/IMG_0042.HEIC',
      name: 'IMG_0042.HEIC',
      ...(sizeKnown ? { width, height } : {}),
    };
    const written = await nativeImageManipulator.fitWithin(original, 800, 800);
    expect(asked.resizes).toEqual(resizes);
    expect(asked.saves).toEqual([{ format: 'jpeg', compress: 0.9 }]);
    // The original file, with its location and camera, is never what goes on.
    expect(written).toEqual({
      uri: 'file:///cache/ImageManipulator/written.jpg',
      name: 'IMG_0042.jpg',
      ...result,
    });
  });
});
