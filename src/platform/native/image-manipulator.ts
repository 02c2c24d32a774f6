import { ImageManipulator as ExpoImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { ImageManipulator } from '../ports';
import { fittedSize } from '../fitted-size';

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
    if (size.width === width && size.height === height) return { ...image, width, height };
    const rendered = await context.resize(size).renderAsync();
    const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, compress: 0.9 });
    const base = image.name.replace(/\.[^.]*$/, '');
    return { uri: saved.uri, name: `${base}.jpg`, width: saved.width, height: saved.height };
  },
};
