import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { upperFirst } from '@/service/catalogue';
import type { Product } from '@/service/catalogue-types';
import { formatMoney } from '@/service/format';
import { black, red, subscribeGrey, white } from '@/style/colors';
import { addToCartButton, iconButton } from '@/kit/buttons';
import { materialIcon } from '@/kit/icons';
import { noDataImage } from '@/kit/no-data-image';
import { ReadView } from '@/kit/read-view';
import { buildGFTypography, discriptionMultipleLine, titleThreeLine } from '@/kit/text-builders';
import { useCtx, type Ctx } from '@/hooks/use-ctx';
import { QuantityStepper } from '@/components/quantity-stepper';
import { ProductGallery } from './parts/product-gallery';
import { StarRating } from './parts/star-rating';
import { priceRow, VariantRows } from './parts/variant-rows';
import { useProductDetailsState } from './product-details-state';

export interface ProductDetailsProps {
  /** The product's `_id`. */
  productId: string;
}

// Offsets from the page's start side, which is the right in a right-to-left layout.
function fromStart(ctx: Ctx, top: number, start: number): ViewStyle {
  return ctx.isRightToLeft ? { top, right: start } : { top, left: start };
}

function fromEnd(ctx: Ctx, top: number, end: number): ViewStyle {
  return ctx.isRightToLeft ? { top, left: end } : { top, right: end };
}

function backButton(ctx: Ctx, onPress: () => void) {
  return (
    <Pressable
      testID="product-details-back"
      accessibilityRole="button"
      accessibilityLabel="back"
      style={[styles.back, fromStart(ctx, 20, 20)]}
      onPress={onPress}
    >
      {materialIcon('arrow-back', 24, white, ctx.isRightToLeft)}
    </Pressable>
  );
}

/** One product: its pictures, words, price, variants and quantity, and the way into the cart. */
export function ProductDetails({ productId }: ProductDetailsProps): ReactNode {
  const ctx = useCtx();
  const state = useProductDetailsState(productId);
  const { read } = state;
  const loading = read.data === undefined && !(read.isError && !read.isFetching);

  return (
    <View testID="product-details" style={[styles.page, { backgroundColor: ctx.colors.bg }]}>
      <ReadView
        read={read}
        testID="product-details"
        failedKey="PRODUCT_LOAD_FAILED"
        isEmpty={([product]) => product.variant.length === 0}
        empty={
          <View testID="product-details-empty" style={styles.centre}>
            {noDataImage()}
          </View>
        }
      >
        {([product]) => <ProductShown ctx={ctx} state={state} product={product} />}
      </ReadView>
      {loading ? <View style={styles.emptyBar} /> : null}
      {/* Without a product to show, the way back stays. */}
      {!loading && !(read.data && read.data[0].variant.length > 0)
        ? backButton(ctx, state.close)
        : null}
    </View>
  );
}

interface ProductShownProps {
  ctx: Ctx;
  state: ReturnType<typeof useProductDetailsState>;
  product: Product;
}

function ProductShown({ ctx, state, product }: ProductShownProps): ReactNode {
  const variants = product.variant;
  const title = upperFirst(product.title);
  const description = typeof product.description === 'string' ? product.description : undefined;

  return (
    <>
      <ScrollView style={styles.grow} contentContainerStyle={styles.body}>
        <ProductGallery imageUrls={state.imageUrls} width={ctx.width} onOpen={state.openZoom} />
        <View style={styles.gap40} />
        <View style={styles.content}>
          <View style={styles.titleRow}>
            <View testID="product-title" style={styles.title}>
              {titleThreeLine(title, ctx)}
            </View>
            <View style={styles.rating}>
              <StarRating rating={product.averageRating} />
            </View>
          </View>
          {description !== undefined ? (
            <View
              testID="product-description"
              style={[styles.description, { width: ctx.width - 30 }]}
            >
              {discriptionMultipleLine(description, ctx)}
            </View>
          ) : null}
          <View testID="product-price" style={styles.section}>
            {priceRow(ctx, state.symbol, state.headerPrice)}
          </View>
          <View style={[styles.section, styles.quantityRow]}>
            {buildGFTypography(ctx, 'QUANTITY', false, false)}
            <QuantityStepper
              testID="quantity-stepper"
              direction="row"
              shape="round"
              iconSize={18}
              style={[styles.stepper, { backgroundColor: subscribeGrey }]}
              quantity={
                <Text
                  testID="quantity-value"
                  style={[ctx.styles.textbarlowmediumwblack, styles.quantityValue]}
                >
                  {String(state.chosenQuantity)}
                </Text>
              }
              testIDs={{ '+': 'quantity-plus', '-': 'quantity-minus' }}
              onStep={state.changeQuantity}
            />
          </View>
          {variants.length > 1 ? (
            <VariantRows
              ctx={ctx}
              variants={variants}
              selectedIndex={state.selectedVariantIndex}
              symbol={state.symbol}
              priceOf={state.variantPrice}
              onChoose={state.chooseVariant}
            />
          ) : null}
        </View>
        {backButton(ctx, state.close)}
        {state.isLoggedIn ? (
          <Pressable
            testID="product-favourite"
            accessibilityRole="button"
            accessibilityState={{
              checked: product.isFavourite === true,
              busy: state.isFavouriteBusy,
            }}
            style={[styles.heart, fromEnd(ctx, 310, 30)]}
            onPress={() => void state.toggleFavourite()}
          >
            {iconButton(
              ctx,
              materialIcon(
                product.isFavourite === true ? 'favorite' : 'favorite-border',
                25,
                red,
                false,
              ),
              state.isFavouriteBusy,
            )}
          </Pressable>
        ) : null}
      </ScrollView>
      <Pressable
        testID="product-add-to-cart"
        accessibilityRole="button"
        accessibilityState={{ busy: state.isAdding }}
        style={styles.bar}
        onPress={() => void state.onBottomBar()}
      >
        {addToCartButton(
          ctx,
          `(${state.chosenQuantity}) `,
          formatMoney(state.symbol, state.total),
          state.inCart ? 'UPDATE' : 'ADD_TO_CART',
          materialIcon('shopping-cart', 24, black, false),
          state.isAdding,
        )}
      </Pressable>
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyBar: { height: 65 },
  body: { paddingBottom: 20 },
  gap40: { height: 40 },
  content: { paddingHorizontal: 15 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start' },
  title: { flex: 7 },
  rating: { flex: 3, alignItems: 'flex-end', paddingTop: 4 },
  description: { marginTop: 10 },
  section: { marginTop: 15 },
  quantityRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  // A pill around the two round buttons.
  stepper: { height: 34, borderRadius: 17, paddingHorizontal: 1 },
  quantityValue: { minWidth: 36, textAlign: 'center', color: black },
  back: {
    position: 'absolute',
    width: 40,
    height: 40,
    borderRadius: 10,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  heart: { position: 'absolute' },
  bar: { paddingHorizontal: 15, paddingVertical: 10 },
});
