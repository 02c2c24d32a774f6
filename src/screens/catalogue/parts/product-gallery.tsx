import type { ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { blurShadow } from '@/kit/kit';
import { NetworkImage } from '@/kit/image-builders';
import { noDataImage } from '@/kit/no-data-image';

export const galleryHeight = 340;

interface ProductGalleryProps {
  imageUrls: string[];
  width: number;
  onOpen(address: string): void;
}

/** The product's pictures side by side, a page each; a tap opens the picture to zoom. */
export function ProductGallery({ imageUrls, width, onOpen }: ProductGalleryProps): ReactNode {
  return (
    <View testID="product-gallery" style={[styles.box, blurShadow('rgba(0,0,0,0.16)', 8)]}>
      {imageUrls.length === 0 ? (
        <View style={[styles.empty, { width }]}>{noDataImage()}</View>
      ) : (
        <FlatList
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          data={imageUrls}
          keyExtractor={(address, index) => `${index}-${address}`}
          getItemLayout={(_data, index) => ({ length: width, offset: width * index, index })}
          renderItem={({ item, index }) => (
            <Pressable
              testID={`product-gallery-page-${index}`}
              accessibilityRole="imagebutton"
              onPress={() => onOpen(item)}
            >
              <NetworkImage address={item} style={[styles.picture, { width }]} />
            </Pressable>
          )}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    height: galleryHeight,
    borderBottomLeftRadius: 40,
    borderBottomRightRadius: 40,
    overflow: 'hidden',
  },
  empty: { height: galleryHeight },
  picture: { height: galleryHeight, borderBottomLeftRadius: 40, borderBottomRightRadius: 40 },
});
