import { Image, type ImageContentFit } from 'expo-image';
import { createContext, useContext, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type ImageStyle, type StyleProp } from 'react-native';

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

/**
 * On the web every picture costs the first load, and the browser's own lazy loading reaches far
 * below the fold on a slow network, so a page holds back the pictures the shopper cannot see yet.
 * The phone has its disk cache and no such budget: it never holds.
 */
const HoldContext = createContext<{ held: boolean; eager: boolean }>({ held: false, eager: false });

/** Pictures inside wait while `held`; `eager` ones are asked for at once (the first screen's). */
export function PictureHold({
  held = false,
  eager = false,
  children,
}: {
  held?: boolean;
  eager?: boolean;
  children: ReactNode;
}): ReactNode {
  return (
    <HoldContext.Provider value={{ held: Platform.OS === 'web' && held, eager }}>
      {children}
    </HoldContext.Provider>
  );
}

/**
 * Asks the browser for a picture before the page that shows it is drawn, so that the drawn
 * picture finds it on its way or in the memory cache. The phones load every picture at once.
 */
export function warmPicture(address: string | undefined): void {
  if (Platform.OS !== 'web' || !address) return;
  void Image.prefetch(address).catch(() => undefined);
}

interface NetworkImageProps {
  /** From `imageAddress`; absent when the record has no picture. */
  address: string | undefined;
  style?: StyleProp<ImageStyle>;
  contentFit?: ImageContentFit;
  /** Told once the picture has come, or has failed. */
  onSettled?: () => void;
}

/**
 * A picture from the image host, kept in the disk cache. The empty-state picture stands in while
 * it loads, and for good when it fails or there is none.
 */
export function NetworkImage({
  address,
  style,
  contentFit = 'cover',
  onSettled,
}: NetworkImageProps) {
  const [failedAddress, setFailedAddress] = useState<string | undefined>(undefined);
  const hold = useContext(HoldContext);
  // The picture is never what a tap lands on: it takes the place of its stand-in when it comes
  // into view, and a browser drops a click whose pressed node has gone, so a tap on a tile just
  // scrolled into view was lost. The tile under it takes the tap whole.
  if (hold.held) return <View testID="held-image" style={[styles.box, styles.untouched, style]} />;
  if (!address || failedAddress === address) {
    return <View style={[styles.box, styles.untouched, style]}>{noDataImage()}</View>;
  }
  return (
    <Image
      testID="network-image"
      source={{ uri: address }}
      style={style}
      pointerEvents="none"
      contentFit={contentFit}
      placeholder={assetByPath['lib/assets/images/no-orders.png']}
      placeholderContentFit="scale-down"
      cachePolicy="disk"
      recyclingKey={address}
      loading={hold.eager ? 'eager' : undefined}
      onLoad={onSettled}
      onError={() => {
        setFailedAddress(address);
        onSettled?.();
      }}
      accessibilityIgnoresInvertColors
    />
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  untouched: { pointerEvents: 'none' },
});
