import {
  memo,
  startTransition,
  useDeferredValue,
  useEffect,
  useState,
  type ReactNode,
} from 'react';
import {
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { Navigator } from '@/navigation/navigator';
import type { Category, Deal, Product } from '@/service/catalogue-types';
import { dealTarget, imageAddress } from '@/service/catalogue';
import { afterNextPaint, firstScreenPainted } from '@/service/first-paint';
import { reportError } from '@/service/report-error';
import { primarybg } from '@/style/colors';
import { CategoryBlock } from '@/components/category-block';
import { noDataImage } from '@/kit/no-data-image';
import { ProductGridCard } from '@/components/product-grid-card';
import { ReadView } from '@/kit/read-view';
import { SubscriptionCard } from '@/components/subscription-card';
import { useCtx, type Ctx } from '@/hooks/use-ctx';
import { BannerCarousel } from './parts/banner-carousel';
import { DealTile } from './parts/deal-tile';
import { openTarget } from './parts/open-target';
import { PictureRow } from './parts/picture-row';
import { sectionFailed, titleViewAllTile } from './parts/section-header';
import { isEmptyStoreFront, useStoreState, type StoreFront, type StorePart } from './store-state';

export type StoreProps = Record<string, never>;

function open(opened: Promise<unknown>): void {
  void opened.catch(reportError);
}

interface SectionProps {
  held: boolean;
  /** Every value the section is drawn from. */
  deps: readonly unknown[];
  draw(held: boolean): ReactNode;
}

// The page redraws as the shopper scrolls and as each section finds its place; a section whose
// values and hold are as before keeps what it drew (a full redraw of the rows is slow on a phone).
const Section = memo(
  function Section({ held, draw }: SectionProps): ReactNode {
    return draw(held);
  },
  (before, after) =>
    before.held === after.held &&
    before.deps.length === after.deps.length &&
    before.deps.every((value, index) => Object.is(value, after.deps[index])),
);

/** How long the store front's other pictures wait for the first banner's at most. */
export const firstBannerWaitMs = 3000;

/** The shop front, the home shell's first tab. */
export function Store(_props: StoreProps): ReactNode {
  const ctx = useCtx();
  const state = useStoreState();
  // Drawing the front's rows is the largest piece of work of the first load: they are drawn as a
  // deferred render, which React does in slices between which the page stays responsive, and the
  // loader stays until that render is done.
  const front = useDeferredValue(state.read.data);
  const read =
    front === state.read.data ? state.read : { ...state.read, data: front, isFetching: true };
  // How far down the shopper has scrolled at most, and where each section starts.
  const [scrolledTo, setScrolledTo] = useState(0);
  const [sectionTops, setSectionTops] = useState<Record<number, number>>({});
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.y;
    setScrolledTo((seen) => Math.max(seen, offset));
  };
  const placeSection = (index: number) => (event: LayoutChangeEvent) => {
    const top = event.nativeEvent.layout.y;
    // Pictures released by a place found are drawn in slices, as the front was.
    startTransition(() =>
      setSectionTops((tops) => (tops[index] === top ? tops : { ...tops, [index]: top })),
    );
  };
  // The first banner is the largest thing the first screen paints, and on a slow line every
  // picture asked beside it shares the line with it: the others are asked once it has come (a
  // frame later, so that it is drawn first), has failed, or has taken `firstBannerWaitMs`.
  // The pictures let go are drawn as a transition, in slices, as the front was.
  // Only a browser holds pictures (PictureHold): the phones have nothing to let go.
  const [bannerSettled, setBannerSettled] = useState(Platform.OS !== 'web');
  const letPicturesGo = () => startTransition(() => setBannerSettled(true));
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const timer = setTimeout(letPicturesGo, firstBannerWaitMs);
    return () => clearTimeout(timer);
  }, []);
  const onFirstBanner = () => afterNextPaint(letPicturesGo);
  // A section's pictures are asked for once it is within a screen of the viewport; the banners
  // on top go at once, the others wait for their place to be known.
  const sectionHeld = (index: number) => {
    const top = sectionTops[index];
    if (top === undefined) return index > 0;
    return top > scrolledTo + 2 * ctx.height;
  };

  const drawFront = (front: StoreFront): ReactNode => {
    const lists = front.lists;
    const dealsList = (titleKey: 'TOP_DEALS' | 'DEALS_OF_THE_DAYS') => () =>
      open(
        Navigator.push('AllDealsList', {
          isLoggedIn: state.isLoggedIn,
          titleKey,
          currencySymbol: state.currencySymbol,
        }),
      );
    const failed = (part: StorePart, messageKey: string): Omit<SectionProps, 'held'> => ({
      deps: [ctx, state.retrying[part]],
      draw: () =>
        sectionFailed(ctx, messageKey, `store-${part}`, state.retry[part], state.retrying[part]),
    });
    const sections: Omit<SectionProps, 'held'>[] = [];
    const banners = front.banners;
    const firstBanner = banners?.[0];
    const waitForBanner =
      !bannerSettled && firstBanner !== undefined && imageAddress(firstBanner) !== undefined;
    if (banners === undefined) {
      sections.push(failed('banners', 'STORE_BANNERS_FAILED'));
    } else if (banners.length > 0) {
      sections.push({
        deps: [banners, state.savedLanguage],
        draw: () => (
          <BannerCarousel
            key="banners"
            banners={banners}
            savedLanguage={state.savedLanguage}
            onFirstPictureSettled={onFirstBanner}
          />
        ),
      });
    }
    if (lists === undefined) {
      sections.push(failed('lists', 'STORE_LISTS_FAILED'));
    } else if (lists.products.length > 0) {
      sections.push({
        deps: [ctx, lists.products, state.currencySymbol],
        draw: (held) => productRow(ctx, lists.products, state.currencySymbol, held),
      });
    }
    const dealsDeps = (deals: Deal[]) => [ctx, deals, state.isLoggedIn, state.currencySymbol];
    if (lists !== undefined && lists.topDeals.length > 0) {
      sections.push({
        deps: dealsDeps(lists.topDeals),
        draw: (held) => dealsRow(ctx, 'TOP_DEALS', lists.topDeals, dealsList('TOP_DEALS'), held),
      });
    }
    const subscriptions = front.subscriptions;
    if (subscriptions === undefined) {
      sections.push(failed('subscriptions', 'STORE_SUBSCRIPTIONS_FAILED'));
    } else if (subscriptions.length > 0) {
      sections.push({
        deps: [ctx, subscriptions, state.currencySymbol],
        draw: (held) => subscriptionRow(ctx, subscriptions, state.currencySymbol, held),
      });
    }
    if (lists !== undefined && lists.dealsOfDay.length > 0) {
      sections.push({
        deps: dealsDeps(lists.dealsOfDay),
        draw: (held) =>
          dealsRow(
            ctx,
            'DEALS_OF_THE_DAYS',
            lists.dealsOfDay,
            dealsList('DEALS_OF_THE_DAYS'),
            held,
          ),
      });
    }
    return (
      <View
        testID="store-sections"
        style={{ minHeight: ctx.height - 140 }}
        onLayout={() => firstScreenPainted()}
      >
        <View style={[styles.band, { backgroundColor: primarybg }]} />
        <View style={styles.sections}>
          {lists !== undefined && lists.categories.length > 0 ? (
            <Section
              held={waitForBanner}
              deps={[ctx, lists.categories]}
              draw={(held) => categoryRow(ctx, lists.categories, held)}
            />
          ) : null}
          <View style={styles.gap10} />
          {sections.map((section, index) => (
            <View key={index} onLayout={placeSection(index)}>
              <Section
                held={sectionHeld(index) || (index > 0 && waitForBanner)}
                deps={section.deps}
                draw={section.draw}
              />
              <View style={[styles.divider, { backgroundColor: ctx.colors.greya }]} />
            </View>
          ))}
          <View style={styles.gap10} />
        </View>
      </View>
    );
  };

  const body = (
    <View style={{ minHeight: ctx.height - 140 }}>
      <ReadView
        read={read}
        testID="store"
        failedKey="STORE_LOAD_FAILED"
        isEmpty={isEmptyStoreFront}
        empty={
          <View testID="store-empty" style={[styles.centre, { minHeight: ctx.height - 140 }]}>
            {noDataImage()}
          </View>
        }
      >
        {drawFront}
      </ReadView>
    </View>
  );

  return (
    <View testID="store" style={[styles.page, { backgroundColor: ctx.colors.bg }]}>
      <ScrollView
        testID="store-scroll"
        contentContainerStyle={styles.grow}
        onScroll={onScroll}
        scrollEventThrottle={100}
        refreshControl={
          <RefreshControl refreshing={state.isRefreshing} onRefresh={state.onRefresh} />
        }
      >
        {body}
      </ScrollView>
    </View>
  );
}

function categoryRow(ctx: Ctx, categories: Category[], held: boolean): ReactNode {
  // A new shell on the categories tab takes the place of this one.
  const openCategories = () => open(Navigator.replace('Home', { initialIndex: 1 }));
  return (
    <View testID="store-categories">
      {titleViewAllTile(ctx, 'CATEGORIES', openCategories, 'view-all-categories')}
      <View style={styles.gap20} />
      <PictureRow
        held={held}
        itemWidth={100}
        style={styles.categoryRow}
        data={categories}
        keyExtractor={(category, index) => `${String(category._id)}-${index}`}
        renderItem={(item) => (
          <Pressable
            testID={`store-category-${String(item._id)}`}
            accessibilityRole="button"
            onPress={() => open(Navigator.push('AllProducts', { categoryId: String(item._id) }))}
          >
            <CategoryBlock
              imageSource={item.filePath ?? item.imageUrl}
              titleText={item.title}
              largeImage
              isFilePath={item.filePath !== undefined && item.filePath !== null}
            />
          </Pressable>
        )}
      />
    </View>
  );
}

function productRow(
  ctx: Ctx,
  products: Product[],
  currencySymbol: string,
  held: boolean,
): ReactNode {
  return (
    <View key="products" testID="store-products">
      {titleViewAllTile(ctx, 'POPULAR_PRODUCTS', () => open(Navigator.push('AllProducts', {})))}
      <View style={styles.gap10} />
      <PictureRow
        held={held}
        itemWidth={210}
        style={styles.productRow}
        data={products}
        keyExtractor={(product, index) => `${String(product._id)}-${index}`}
        renderItem={(item) => (
          <Pressable
            testID={`store-product-${String(item._id)}`}
            accessibilityRole="button"
            style={styles.productBox}
            onPress={() =>
              open(Navigator.showModalBottomSheet('ProductDetails', { productId: item._id }))
            }
          >
            <ProductGridCard currencySymbol={currencySymbol} product={item} hideCartControls />
          </Pressable>
        )}
      />
    </View>
  );
}

function dealsRow(
  ctx: Ctx,
  titleKey: 'TOP_DEALS' | 'DEALS_OF_THE_DAYS',
  deals: Deal[],
  onViewAll: () => void,
  held: boolean,
): ReactNode {
  return (
    <View key={titleKey} testID={`store-${titleKey}`}>
      {titleViewAllTile(ctx, titleKey, onViewAll)}
      <View style={styles.gap20} />
      <PictureRow
        held={held}
        itemWidth={160}
        style={styles.dealRow}
        data={deals}
        keyExtractor={(deal, index) => `${String(deal._id)}-${index}`}
        renderItem={(item) => (
          <DealTile
            deal={item}
            isTopDeal={titleKey === 'TOP_DEALS'}
            onPress={() => openTarget(dealTarget(item))}
          />
        )}
      />
    </View>
  );
}

function subscriptionRow(
  ctx: Ctx,
  products: Product[],
  currencySymbol: string,
  held: boolean,
): ReactNode {
  return (
    <View key="subscriptions" testID="store-subscriptions">
      {titleViewAllTile(ctx, 'SUBSCRIPTION_PRODUCTS', () =>
        open(Navigator.push('AllSubscriptionProductsListPage', {})),
      )}
      <View style={styles.gap10} />
      <PictureRow
        held={held}
        itemWidth={210}
        style={styles.subscriptionRow}
        data={products}
        keyExtractor={(product, index) => `${String(product._id)}-${index}`}
        renderItem={(item) => (
          <View style={styles.subscriptionBox}>
            <SubscriptionCard productData={item} currencySign={currencySymbol} />
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flexGrow: 1 },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  band: { position: 'absolute', top: 0, left: 0, right: 0, height: 250 },
  sections: { marginTop: 10, marginHorizontal: 10 },
  gap10: { height: 10 },
  gap20: { height: 20 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 8 },
  categoryRow: { height: 100 },
  productRow: { height: 195 },
  productBox: { width: 200, height: 195, borderRadius: 12, marginEnd: 10, overflow: 'hidden' },
  dealRow: { height: 200 },
  subscriptionRow: { height: 260, marginTop: 10 },
  subscriptionBox: { width: 200, height: 255, marginEnd: 10 },
});
