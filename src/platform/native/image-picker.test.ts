import * as ExpoImagePicker from 'expo-image-picker';

import { nativeImagePicker } from './image-picker';

// The phone's camera and library are not on this machine: a stand-in records what they are asked.
jest.mock('expo-image-picker', () => {
  const result = {
    canceled: false,
    assets: [{ uri: 'file:///DCIM/IMG_0042.jpg', width: 640, height: 480 }],
  };
  return {
    CameraType: { back: 'back', front: 'front' },
    requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
    requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: true })),
    launchCameraAsync: jest.fn(async () => result),
    launchImageLibraryAsync: jest.fn(async () => result),
  };
});

describe('the phone picker', () => {
  it.each([
    ['camera', ExpoImagePicker.launchCameraAsync],
    ['library', ExpoImagePicker.launchImageLibraryAsync],
  ] as const)('never asks the %s for the photo metadata', async (source, launch) => {
    const picked = await nativeImagePicker.pick(source);
    expect(picked).toEqual({
      uri: 'file:///DCIM/IMG_0042.jpg',
      name: 'IMG_0042.jpg',
      width: 640,
      height: 480,
    });
    expect(launch).toHaveBeenCalledTimes(1);
    const options = jest.mocked(launch).mock.calls[0][0];
    expect(options).toMatchObject({ mediaTypes: ['images'] });
    expect(options).not.toHaveProperty('exif');
  });
});
