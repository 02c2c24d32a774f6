import type { ImagePicker, PickedImage } from '@/platform/ports';

// The files behind the blob: addresses this page made, so the upload sends the bytes themselves.
const files = new Map<string, Blob>();

/** Keeps a picture's bytes under a new blob: address. */
export function keepWebImage(
  blob: Blob,
  name: string,
  width?: number,
  height?: number,
): PickedImage {
  const uri = URL.createObjectURL(blob);
  files.set(uri, blob);
  return { uri, name, width, height };
}

export function webImageBytes(uri: string): Blob | undefined {
  return files.get(uri);
}

function chooseFile(capture: boolean): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // Phones' browsers open the rear camera for this; desktop ones offer the file chooser.
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | undefined) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? undefined));
    input.addEventListener('cancel', () => finish(undefined));
    document.body.appendChild(input);
    input.click();
  });
}

/** A file input stands in for the camera and the library; the browser asks no permission. */
export const webImagePicker: ImagePicker = {
  async pick(source) {
    if (typeof document === 'undefined') return undefined;
    const file = await chooseFile(source === 'camera');
    if (!file || !file.type.startsWith('image/')) return undefined;
    return keepWebImage(file, file.name || 'image.jpg');
  },

  async appendToForm(form, field, image) {
    const blob = webImageBytes(image.uri) ?? (await (await fetch(image.uri)).blob());
    form.append(field, new Blob([blob], { type: 'application/octet-stream' }), image.name);
  },
};
