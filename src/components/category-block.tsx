import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { imageAddress } from '@/service/catalogue';
import { NetworkImage } from '@/kit/image-builders';
import { buildCatTitle } from '@/kit/text-builders';
import { useCtx } from '@/hooks/use-ctx';

export interface CategoryBlockProps {
  /** The category's `filePath` when it has one, else its `imageUrl`; absent when it has neither. */
  imageSource?: string | null;
  titleText?: string | null;
  /** The store front's row (75) rather than the category grid (60). */
  largeImage: boolean;
  /** `imageSource` is relative to the image host. */
  isFilePath: boolean;
}

/** A category's round picture with its title under it. */
export function CategoryBlock({
  imageSource,
  titleText,
  largeImage,
  isFilePath,
}: CategoryBlockProps): ReactNode {
  const ctx = useCtx();
  const size = largeImage ? 75 : 60;
  const address = imageAddress(isFilePath ? { filePath: imageSource } : { imageUrl: imageSource });
  return (
    <View testID="category-block" style={styles.column}>
      <View testID="category-picture" style={[styles.box, { width: size, height: size }]}>
        <NetworkImage address={address} style={styles.picture} />
      </View>
      <View style={styles.title}>
        {buildCatTitle(titleText ?? '', true, ctx.styles.textBarlowRegularrdarkdull)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { width: 100, alignItems: 'center' },
  box: { padding: 5, borderRadius: 50, overflow: 'hidden' },
  picture: { flex: 1, alignSelf: 'stretch', borderRadius: 50 },
  title: { flex: 1, alignSelf: 'stretch', justifyContent: 'flex-start' },
});
