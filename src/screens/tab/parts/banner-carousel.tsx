import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { bannerTarget, imageAddress, upperFirst } from '../../../service/catalogue';
import type { Banner } from '../../../service/catalogue-types';
import { black, withOpacity } from '../../../style/colors';
import { NetworkImage, PictureHold } from '../../../widgets/image-builders';
import { bannerTitle, orderNowDark } from '../../../widgets/text-builders';
import { useCtx } from '../../../widgets/use-ctx';
import { openTarget } from './open-target';

/** How long each banner shows before the next slides in. */
export const bannerIntervalMs = 4000;
const height = 100;

interface BannerCarouselProps {
  banners: Banner[];
  /** "ar" keeps the title clear of the left edge instead of the right one. */
  savedLanguage: string | undefined;
}

/** The banners one at a time across the full width, moving on by themselves when there are two. */
export function BannerCarousel({ banners, savedLanguage }: BannerCarouselProps): ReactNode {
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

  const pageRef = useRef(0);
  const show = (next: number) => {
    pageRef.current = next;
    setPage(next);
    setReached((seen) => Math.max(seen, next));
  };

  useEffect(() => {
    if (count <= 1 || width === 0) return;
    const timer = setInterval(() => {
      const next = (pageRef.current + 1) % count;
      show(next);
      // Back to the first one without sliding through the whole row.
      list.current?.scrollToOffset({ offset: next * width, animated: next !== 0 });
    }, bannerIntervalMs);
    return () => clearInterval(timer);
  }, [count, width]);

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // A swipe by hand moves the count on from where the shopper left it.
  const onScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width > 0) show(Math.round(event.nativeEvent.contentOffset.x / width) % count);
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
          renderItem={({ item, index }) => (
            <PictureHold held={index > reached + (nextDue ? 1 : 0)} eager={index === 0}>
              <Pressable
                testID={`banner-${String(item._id)}`}
                accessibilityRole="button"
                onPress={() => openTarget(bannerTarget(item))}
                style={[styles.banner, { width }]}
              >
                <NetworkImage address={imageAddress(item)} style={styles.picture} />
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
