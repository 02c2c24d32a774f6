import { fittedSize } from '../fitted-size';
import type { ImageManipulator } from '../ports';
import { keepWebImage } from './image-picker';

function load(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picture could not be read'));
    image.src = uri;
  });
}

/** Scales on a canvas; the result is a JPEG under a new blob: address. */
export const webImageManipulator: ImageManipulator = {
  async fitWithin(picked, maxWidth, maxHeight) {
    const image = await load(picked.uri);
    const width = image.naturalWidth;
    const height = image.naturalHeight;
    const size = fittedSize(width, height, maxWidth, maxHeight);
    if (size.width === width && size.height === height) return { ...picked, width, height };
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('The browser cannot draw the picture');
    context.drawImage(image, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', 0.9),
    );
    if (!blob) throw new Error('The browser could not scale the picture');
    const base = picked.name.replace(/\.[^.]*$/, '');
    return keepWebImage(blob, `${base}.jpg`, size.width, size.height);
  },
};
