import { Image, type ImageContentFit } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View, type ImageStyle, type StyleProp } from 'react-native';

import { assetByPath, assetSizeByPath } from './assets';
import { noDataImage } from './no-data-image';

/** A bundled picture by its name, at its own size unless the style says otherwise. */
export function assetImage(path: string, style?: StyleProp<ImageStyle>, tintColor?: string) {
  const source = assetByPath[path];
  const size = assetSizeByPath[path];
  if (source === undefined || !size) throw new Error(`No picture named ${path}`);
  return (
    <Image
      testID={path}
      source={source}
      style={[size, style]}
      contentFit="contain"
      tintColor={tintColor}
      accessibilityIgnoresInvertColors
    />
  );
}

export function loyaltyImage() {
  return assetImage('lib/assets/images/loyalty_point.png');
}

export function referAFriendImage() {
  return assetImage('lib/assets/images/refer_a_friend.png');
}

export function walletImage() {
  return assetImage('lib/assets/images/wallet.png');
}

export function failedImage() {
  return assetImage('lib/assets/images/failed.png');
}

export function thankuImage() {
  return assetImage('lib/assets/images/thank-you.png');
}

interface NetworkImageProps {
  /** From `imageAddress`; absent when the record has no picture. */
  address: string | undefined;
  style?: StyleProp<ImageStyle>;
  contentFit?: ImageContentFit;
}

/**
 * A picture from the image host, kept in the disk cache. The empty-state picture stands in while
 * it loads, and for good when it fails or there is none.
 */
export function NetworkImage({ address, style, contentFit = 'cover' }: NetworkImageProps) {
  const [failedAddress, setFailedAddress] = useState<string | undefined>(undefined);
  if (!address || failedAddress === address) {
    return <View style={[styles.box, style]}>{noDataImage()}</View>;
  }
  return (
    <Image
      testID="network-image"
      source={{ uri: address }}
      style={style}
      contentFit={contentFit}
      placeholder={assetByPath['lib/assets/images/no-orders.png']}
      placeholderContentFit="scale-down"
      cachePolicy="disk"
      recyclingKey={address}
      onError={() => setFailedAddress(address)}
      accessibilityIgnoresInvertColors
    />
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
