import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useSingleFlight } from '@/hooks/use-single-flight';
import { Navigator, usePageHandle } from '@/navigation/navigator';
import type { Product, Variant } from '@/service/catalogue-types';
import { Common } from '@/service/common';
import { formatMoney } from '@/service/format';
import { productAddButton } from '@/kit/buttons';
import { newSubscriptionBody, subscribeLabel, variantsOf } from '@/model/new-subscription-body';
import { RadioRow } from '@/kit/radio-row';
import { priceMrpText } from '@/kit/text-builders';
import { useCtx } from '@/hooks/use-ctx';

export interface SubsCriptionBottomSheetProps {
  /** One radio row each: the product's own `variant` list. */
  variants: Variant[];
  currencySign: string;
  productData: Product;
}

/**
 * The variant choice of a product with several units. ADD closes it with the new-subscription
 * body, or sends a logged-out shopper to the login form; the barrier closes it with nothing.
 */
export function SubsCriptionBottomSheet({
  variants,
  currencySign,
  productData,
}: SubsCriptionBottomSheetProps): ReactNode {
  const ctx = useCtx();
  const page = usePageHandle<'SubsCriptionBottomSheet'>();
  const flight = useSingleFlight();
  const [selectedIndex, setSelectedIndex] = useState(0);
  const productVariants = variantsOf(productData);

  const add = () =>
    flight.run(async () => {
      if ((await Common.getToken()) === undefined) {
        Navigator.pop(undefined, page);
        void Navigator.push('Login', {});
        return 'hold';
      }
      const chosen = productVariants[selectedIndex];
      if (!chosen) return;
      Navigator.pop(newSubscriptionBody(productData, chosen), page);
      return 'hold';
    });

  return (
    <View testID="subscription-sheet" style={[styles.page, { backgroundColor: ctx.colors.bg }]}>
      <ScrollView style={styles.page}>
        {variants.map((variant, index) => (
          <RadioRow
            key={`${String(variant._id)}-${index}`}
            ctx={ctx}
            testID={`subscription-sheet-row-${index}`}
            checked={index === selectedIndex}
            onPress={() => setSelectedIndex(index)}
          >
            <View style={styles.row}>
              <Text style={ctx.styles.textbarlowBoldGreen}>
                {`${ctx.getLocalizations(typeof variant.unit === 'string' ? variant.unit : '')} `}
              </Text>
              <View style={styles.texts}>
                {priceMrpText(formatMoney(currencySign, variant.price), undefined, ctx)}
                {priceMrpText(
                  subscribeLabel(
                    ctx.getLocalizations('SUBSCRIBE'),
                    currencySign,
                    productVariants[index]?.subScriptionAmount,
                  ),
                  undefined,
                  ctx,
                )}
              </View>
            </View>
          </RadioRow>
        ))}
      </ScrollView>
      <Pressable
        testID="subscription-sheet-add"
        accessibilityRole="button"
        style={styles.bar}
        onPress={() => void add()}
      >
        {productAddButton(ctx, false)}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginStart: 12 },
  bar: { padding: 8 },
});
