import * as ExpoImagePicker from 'expo-image-picker';
import type { ImagePicker, ImageSource, PickedImage } from '@/platform/ports';

function lastSegment(uri: string): string {
  const path = uri.split(/[?#]/)[0];
  const name = path.slice(path.lastIndexOf('/') + 1);
  return name === '' ? 'image.jpg' : name;
}

async function allowed(source: ImageSource): Promise<boolean> {
  const answer =
    source === 'camera'
      ? await ExpoImagePicker.requestCameraPermissionsAsync()
      : await ExpoImagePicker.requestMediaLibraryPermissionsAsync();
  return answer.granted;
}

export const nativeImagePicker: ImagePicker = {
  async pick(source) {
    if (!(await allowed(source))) return undefined;
    // No `exif`: the photo's metadata (its location above all) is never read, and the upload
    // is written anew without it.
    const options: ExpoImagePicker.ImagePickerOptions = { mediaTypes: ['images'] };
    const result =
      source === 'camera'
        ? await ExpoImagePicker.launchCameraAsync({
            ...options,
            cameraType: ExpoImagePicker.CameraType.back,
          })
        : await ExpoImagePicker.launchImageLibraryAsync(options);
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return undefined;
    const picked: PickedImage = {
      uri: asset.uri,
      name: lastSegment(asset.uri),
      width: asset.width,
      height: asset.height,
    };
    return picked;
  },

  async appendToForm(form, field, image) {
    // React Native's FormData streams a file part from its address.
    const part = { uri: image.uri, name: image.name, type: 'application/octet-stream' };
    form.append(field, part as unknown as Blob);
  },
};
