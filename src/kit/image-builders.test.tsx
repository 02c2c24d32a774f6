import { fireEvent, render, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { setConfigurationForTests } from '@/service/constants';
import { assetByPath, assetSizeByPath } from './assets';
import {
  galleryImageTransform,
  imageAddress,
  listImageTransform,
  type ImageFields,
} from './image-address';
import { Platform } from 'react-native';

import { NetworkImage, PictureHold } from './image-builders';

describe('imageAddress', () => {
  beforeEach(() => setConfigurationForTests({ IMAGE_URL_PATH: 'https://img.velmora.test' }));

  it.each<[string, ImageFields | undefined, string, string | undefined]>([
    [
      'host, transformation and path joined as they stand',
      { filePath: '/p/a b.png', imageUrl: 'https://cdn.test/x.png' },
      listImageTransform,
      'https://img.velmora.test/tr:dpr-auto,tr:w-500/p/a b.png',
    ],
    [
      'the gallery transformation',
      { filePath: '/p/a.png' },
      galleryImageTransform,
      'https://img.velmora.test/tr:dpr-auto,tr:w-1000/p/a.png',
    ],
    [
      'the absolute address when there is no path',
      { filePath: null, imageUrl: 'https://cdn.test/x.png' },
      listImageTransform,
      'https://cdn.test/x.png',
    ],
    [
      "a banner's absolute address",
      { imageURL: 'https://cdn.test/b.png' },
      listImageTransform,
      'https://cdn.test/b.png',
    ],
    ['nothing for a record without a picture', {}, listImageTransform, undefined],
    ['nothing for no record', undefined, listImageTransform, undefined],
  ])('gives %s', (_name, record, transform, expected) => {
    expect(imageAddress(record, transform)).toBe(expected);
  });
});

describe('NetworkImage', () => {
  it('shows the empty-state picture when there is no address or the picture fails', () => {
    render(
      <>
        <NetworkImage address={undefined} />
        <NetworkImage address="https://img.velmora.test/missing.png" />
      </>,
    );
    expect(screen.getAllByTestId('no-data-image')).toHaveLength(1);
    fireEvent(screen.getByTestId('network-image'), 'error', {
      nativeEvent: { error: 'not found' },
    });
    expect(screen.getAllByTestId('no-data-image')).toHaveLength(2);
  });
});

/** Width and height from a PNG's header. */
function pngSize(file: string): { width: number; height: number } {
  const data = readFileSync(file);
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
}

describe('PictureHold', () => {
  afterEach(() => jest.restoreAllMocks());

  // The web pays for every picture in its first load; the phone never waits for a scroll.
  it.each<[string, 'web' | 'ios' | 'android', boolean, boolean]>([
    ['the web holds a picture out of reach', 'web', true, true],
    ['the web asks for one in reach', 'web', false, false],
    ['an iPhone never holds', 'ios', true, false],
    ['an Android phone never holds', 'android', true, false],
  ])('%s', (_name, os, held, expectHeld) => {
    jest.replaceProperty(Platform, 'OS', os);
    render(
      <PictureHold held={held}>
        <NetworkImage address="https://img.test/a.png" />
      </PictureHold>,
    );
    expect(screen.queryByTestId('held-image') !== null).toBe(expectHeld);
    expect(screen.queryByTestId('network-image') !== null).toBe(!expectHeld);
  });

  it('lets the picture load once the hold is lifted, with no request before', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const view = (held: boolean) => (
      <PictureHold held={held}>
        <NetworkImage address="https://img.test/b.png" />
      </PictureHold>
    );
    render(view(true));
    expect(screen.queryByTestId('network-image')).not.toBeOnTheScreen();
    screen.rerender(view(false));
    expect(screen.getByTestId('network-image')).toHaveProp('source', [
      { uri: 'https://img.test/b.png' },
    ]);
  });
});

describe('the pictures by name', () => {
  const names = Object.keys(assetByPath);

  it('gives each named picture its size', () => {
    expect(Object.keys(assetSizeByPath).sort()).toEqual([...names].sort());
  });

  it.each(names)('%s is drawn at the size the table gives, sharper at higher densities', (name) => {
    const base = resolve(__dirname, '../..', name.replace(/^lib\//, '').replace(/\.svg$/, '.png'));
    const size = assetSizeByPath[name];
    expect(pngSize(base)).toEqual(size);
    const double = base.replace(/\.png$/, '@2x.png');
    if (name !== 'lib/assets/splash.png' && name !== 'lib/assets/images/no-orders.png') {
      expect(pngSize(double)).toEqual({ width: size.width * 2, height: size.height * 2 });
    }
  });
});
