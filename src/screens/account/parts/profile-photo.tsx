import type { ReactNode } from 'react';
import { StyleSheet, View, type ImageStyle } from 'react-native';

import { imageAddress } from '@/service/catalogue';
import type { UserRecord } from '@/service/types';
import { assetImage, NetworkImage } from '@/kit/image-builders';

function present(value: unknown): boolean {
  return typeof value === 'string' && value !== '';
}

/** Whether the record holds a stored photo at all (else the built-in picture stands in). */
export function hasStoredPhoto(user: UserRecord | undefined): boolean {
  return present(user?.filePath) || present(user?.imageUrl);
}

interface ProfilePhotoProps {
  user: UserRecord | undefined;
  width: number;
  height: number;
  testID?: string;
}

/**
 * The shopper's stored photo, by the image host's rule; the built-in picture when the record has
 * none, the empty-state picture while it loads or when it fails.
 */
export function ProfilePhoto({ user, width, height, testID }: ProfilePhotoProps): ReactNode {
  const frame: ImageStyle = { width, height };
  const stored = hasStoredPhoto(user);
  return (
    <View testID={testID} style={[styles.frame, frame]}>
      {stored ? (
        <NetworkImage address={imageAddress(user)} style={frame} />
      ) : (
        assetImage('lib/assets/images/profile.png', frame)
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { borderRadius: 20, overflow: 'hidden' },
});
