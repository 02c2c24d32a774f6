import { ImageManipulator as ExpoImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { ImageManipulator } from '@/platform/ports';
import { fittedSize } from '@/platform/fitted-size';

export const nativeImageManipulator: ImageManipulator = {
  async fitWithin(image, maxWidth, maxHeight) {
    const context = ExpoImageManipulator.manipulate(image.uri);
    let width = image.width;
    let height = image.height;
    if (width === undefined || height === undefined) {
      const original = await context.renderAsync();
      width = original.width;
      height = original.height;
    }
    const size = fittedSize(width, height, maxWidth, maxHeight);
    if (size.width !== width || size.height !== height) context.resize(size);
    // Saved anew even when the size stays: the original file carries its location and camera.
    const rendered = await context.renderAsync();
    const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, compress: 0.9 });
    const base = image.name.replace(/\.[^.]*$/, '');
    return { uri: saved.uri, name: `${base}.jpg`, width: saved.width, height: saved.height };
  },
};
