import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { bannerTarget, imageAddress, upperFirst } from '@/service/catalogue';
import type { Banner } from '@/service/catalogue-types';
import { black, withOpacity } from '@/style/colors';
import { NetworkImage, PictureHold } from '@/kit/image-builders';
import { bannerTitle, orderNowDark } from '@/kit/text-builders';
import { useCtx } from '@/hooks/use-ctx';
import { openTarget } from './open-target';

/** How long each banner shows before the next slides in. */
export const bannerIntervalMs = 4000;
const height = 100;
/** How long a browser's row must be still before the banner in view counts as shown. */
export const scrollSettleMs = 150;

interface BannerCarouselProps {
  banners: Banner[];
  /** "ar" keeps the title clear of the left edge instead of the right one. */
  savedLanguage: string | undefined;
  /** Told once the first banner's picture has come or has failed. */
  onFirstPictureSettled?: () => void;
}

/** The banners one at a time across the full width, moving on by themselves when there are two. */
export function BannerCarousel({
  banners,
  savedLanguage,
  onFirstPictureSettled,
}: BannerCarouselProps): ReactNode {
  const ctx = useCtx();
  const list = useRef<FlatList<Banner>>(null);
  // The page's width less its insets until the first layout says better.
  const [width, setWidth] = useState(() => Math.max(0, ctx.width - 20));
  const [page, setPage] = useState(0);
  // The furthest banner shown so far. The one after it is fetched halfway to its turn, so the
  // first screen does not pay for it.
  const [reached, setReached] = useState(0);
  const [nextDue, setNextDue] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setNextDue(true), bannerIntervalMs / 2);
    return () => clearTimeout(timer);
  }, []);
  const count = banners.length;

  const show = (next: number) => {
    setPage(next);
    setReached((seen) => Math.max(seen, next));
  };

  // A browser counts a right-to-left scroller's offset from its right edge, going negative.
  const direction = Platform.OS === 'web' && ctx.isRightToLeft ? -1 : 1;
  const offsetOf = (index: number) => direction * index * width;
  const indexAt = (offset: number) =>
    Math.min(Math.max(Math.round((direction * offset) / width), 0), Math.max(0, count - 1));

  // The wait starts again whenever another banner shows, whoever moved it, and goes on from it.
  useEffect(() => {
    if (count <= 1 || width === 0) return;
    const timer = setTimeout(() => {
      const next = (page + 1) % count;
      show(next);
      // Back to the first one without sliding through the whole row.
      list.current?.scrollToOffset({ offset: offsetOf(next), animated: next !== 0 });
    }, bannerIntervalMs);
    return () => clearTimeout(timer);
    // offsetOf reads only width and direction.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [page, count, width, direction]);

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // A swipe by hand moves the count on from where the shopper left it.
  const onScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width > 0) show(indexAt(event.nativeEvent.contentOffset.x));
  };
  // A browser tells no end of a scroll: the banner counts as shown once the row has been still
  // for a moment. The neighbours' pictures are asked for as soon as the row moves.
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(settle.current), []);
  const onWebScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.x;
    setNextDue(true);
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      if (width > 0) show(indexAt(offset));
    }, scrollSettleMs);
  };
  const titleInset = savedLanguage === 'ar' ? { paddingLeft: 100 } : { paddingRight: 100 };

  return (
    <View
      testID="banner-carousel"
      accessibilityValue={{ min: 0, max: Math.max(0, count - 1), now: page }}
      style={styles.carousel}
      onLayout={onLayout}
    >
      {width > 0 ? (
        <FlatList
          ref={list}
          data={banners}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          keyExtractor={(banner, index) => `${String(banner._id)}-${index}`}
          getItemLayout={(_data, index) => ({ length: width, offset: width * index, index })}
          onMomentumScrollEnd={onScrollEnd}
          onScroll={Platform.OS === 'web' ? onWebScroll : undefined}
          scrollEventThrottle={16}
          renderItem={({ item, index }) => (
            <PictureHold held={index > reached + (nextDue ? 1 : 0)} eager={index === 0}>
              <Pressable
                testID={`banner-${String(item._id)}`}
                accessibilityRole="button"
                onPress={() => openTarget(bannerTarget(item))}
                style={[styles.banner, { width }]}
              >
                <NetworkImage
                  address={imageAddress(item)}
                  style={styles.picture}
                  onSettled={index === 0 ? onFirstPictureSettled : undefined}
                />
                <View style={[styles.shade, { backgroundColor: withOpacity(black, 20) }]}>
                  <View style={[styles.titleBox, titleInset]}>
                    {bannerTitle(upperFirst(item.title))}
                  </View>
                  {orderNowDark(ctx)}
                  <View style={styles.gap1} />
                </View>
              </Pressable>
            </PictureHold>
          )}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  carousel: { height, alignSelf: 'stretch' },
  // The title keeps to the reading start even when its text is in Latin letters.
  titleBox: { alignItems: 'flex-start' },
  banner: { height, borderRadius: 5, overflow: 'hidden' },
  picture: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 },
  shade: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  gap1: { height: 1 },
});
