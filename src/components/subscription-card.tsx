import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useSingleFlight } from '@/hooks/use-single-flight';
import { Navigator } from '@/navigation/navigator';
import { tileImageAddress, upperFirst } from '@/service/catalogue';
import type { Product } from '@/service/catalogue-types';
import { Common } from '@/service/common';
import { formatMoney, toFixed } from '@/service/format';
import type { JsonMap } from '@/service/types';
import { black, green, white, withOpacity } from '@/style/colors';
import { subscribeButton } from '@/kit/buttons';
import { materialIcon } from '@/kit/icons';
import { NetworkImage } from '@/kit/image-builders';
import { elevationShadow, startText } from '@/kit/kit';
import { newSubscriptionBody, subscribeLabel, variantsOf } from '@/model/new-subscription-body';
import { buildProductTitle, outOfStck, priceMrpText, textGreenprimary } from '@/kit/text-builders';
import { useCtx, type Ctx } from '@/hooks/use-ctx';

export interface SubscriptionCardProps {
  /** The stored currency symbol the owner read. */
  currencySign: string;
  productData: Product;
}

/** The rating as the chip prints it, or undefined for no chip (absent, 0 or "0.0"). */
function ratingText(rating: unknown): string | undefined {
  const value = typeof rating === 'string' && rating.trim() !== '' ? Number(rating) : rating;
  if (typeof value !== 'number' || !Number.isFinite(value) || value === 0) return undefined;
  return toFixed(value, 1);
}

function ratingChip(ctx: Ctx, rating: unknown): ReactNode {
  const text = ratingText(rating);
  if (text === undefined) return <View style={styles.chipSpace} />;
  return (
    <View testID="subscription-rating" style={[styles.chip, { backgroundColor: green }]}>
      <Text style={ctx.styles.textBarlowmediumsmallWhite}>{text}</Text>
      {materialIcon('star', 12, white, false)}
    </View>
  );
}

/** The black layer of an out-of-stock card; it takes every tap meant for the card. */
export function CardOverlay(): ReactNode {
  const ctx = useCtx();
  return (
    <View
      testID="card-overlay"
      style={[StyleSheet.absoluteFill, styles.overlay]}
      onStartShouldSetResponder={() => true}
    >
      {outOfStck(ctx)}
    </View>
  );
}

/**
 * The tile of a product that can be subscribed to. One variant goes straight to the editor; more
 * open the variant sheet first, which makes the login test itself.
 */
export function SubscriptionCard({ currencySign, productData }: SubscriptionCardProps): ReactNode {
  const ctx = useCtx();
  const flight = useSingleFlight();
  const variants = variantsOf(productData);
  const first = variants.length > 0 ? variants[0] : undefined;
  const outOfStock = variants.some((variant) => variant.productStock === 0);

  const subscribe = () =>
    flight.run(async () => {
      let body: JsonMap | undefined;
      if (variants.length > 1) {
        body = await Navigator.showModalBottomSheet('SubsCriptionBottomSheet', {
          variants,
          currencySign,
          productData,
        });
      } else if (first) {
        if ((await Common.getToken()) === undefined) {
          await Navigator.push('Login', {});
          return;
        }
        body = newSubscriptionBody(productData, first);
      }
      if (!body) return;
      await Navigator.push('AddEditSubscriptionPage', {
        subscriptionMap: body,
        imageSource: { ...productData },
        currencySign,
        isEdit: false,
      });
    });

  const label = first
    ? subscribeLabel(ctx.getLocalizations('SUBSCRIBE'), currencySign, first.subScriptionAmount)
    : ctx.getLocalizations('SUBSCRIBE');

  return (
    <View
      testID={`subscription-card-${String(productData._id)}`}
      style={[styles.card, elevationShadow[1], { backgroundColor: ctx.colors.whiteBg }]}
    >
      <NetworkImage address={tileImageAddress(productData)} style={styles.picture} />
      <View style={styles.body}>
        <View style={styles.titleRow}>
          <View style={styles.title}>{buildProductTitle(upperFirst(productData.title), ctx)}</View>
          {ratingChip(ctx, productData.averageRating)}
        </View>
        {priceMrpText(formatMoney(currencySign, first?.price), undefined, ctx)}
        {textGreenprimary(ctx, typeof first?.unit === 'string' ? first.unit : '', {
          ...ctx.styles.textBarlowRegularrGreen,
          ...startText(ctx),
        })}
        <View style={styles.gap5} />
        <Pressable
          testID="subscription-subscribe"
          accessibilityRole="button"
          accessibilityState={{ disabled: !first || outOfStock }}
          disabled={!first || outOfStock}
          style={first ? undefined : styles.disabled}
          onPress={() => void subscribe()}
        >
          {subscribeButton(ctx, label)}
        </Pressable>
      </View>
      {outOfStock ? <CardOverlay /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, alignSelf: 'stretch', borderRadius: 12, overflow: 'hidden' },
  picture: { height: 123, alignSelf: 'stretch', borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  body: { paddingHorizontal: 8, paddingTop: 8, paddingBottom: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, marginEnd: 4 },
  chipSpace: { height: 19 },
  chip: {
    height: 19,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 4,
    paddingHorizontal: 4,
  },
  gap5: { height: 5 },
  disabled: { opacity: 0.5 },
  overlay: {
    backgroundColor: withOpacity(black, 40),
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
