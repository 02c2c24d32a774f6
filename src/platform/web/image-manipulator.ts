import { fittedSize } from '@/platform/fitted-size';
import type { ImageManipulator } from '@/platform/ports';
import { keepWebImage } from './image-picker';

function load(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picture could not be read'));
    image.src = uri;
  });
}

/**
 * Draws the picture on a canvas, scaled down when it is bigger than the box; the result is a JPEG
 * under a new blob: address. Always redrawn: a canvas keeps only pixels, so none of the file's
 * metadata (its location above all) reaches the upload.
 */
export const webImageManipulator: ImageManipulator = {
  async fitWithin(picked, maxWidth, maxHeight) {
    const image = await load(picked.uri);
    const size = fittedSize(image.naturalWidth, image.naturalHeight, maxWidth, maxHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('The browser cannot draw the picture');
    // JPEG has no transparency: a see-through picture shows on white, not black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(image, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', 0.9),
    );
    if (!blob) throw new Error('The browser could not write the picture');
    const base = picked.name.replace(/\.[^.]*$/, '');
    return keepWebImage(blob, `${base}.jpg`, size.width, size.height);
  },
};
