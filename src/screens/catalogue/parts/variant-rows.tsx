import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { UnitPrice } from '@/service/catalogue';
import type { Variant } from '@/service/catalogue-types';
import { formatMoney } from '@/service/format';
import { greyc2, primarybg, withOpacity } from '@/style/colors';
import { materialIcon } from '@/kit/icons';
import { priceMrpText } from '@/kit/text-builders';
import type { Ctx } from '@/hooks/use-ctx';

interface VariantRowsProps {
  ctx: Ctx;
  variants: Variant[];
  selectedIndex: number;
  symbol: string;
  priceOf(variant: Variant): UnitPrice | undefined;
  onChoose(index: number): void;
}

/** A variant's offer price, with the undiscounted one struck beside it when it has a discount. */
export function priceRow(ctx: Ctx, symbol: string, price: UnitPrice | undefined) {
  return priceMrpText(
    formatMoney(symbol, price?.price),
    price?.struckPrice !== undefined ? formatMoney(symbol, price.struckPrice) : undefined,
    ctx,
  );
}

/** One radio row per variant in stock; a variant without stock keeps its place, empty. */
export function VariantRows(props: VariantRowsProps): ReactNode {
  const { ctx, variants, selectedIndex, symbol } = props;
  return (
    <View testID="variant-rows">
      {variants.map((variant, index) => {
        if (!(typeof variant.productStock === 'number' && variant.productStock > 0)) {
          return <View key={index} testID={`variant-row-${index}-empty`} />;
        }
        const selected = index === selectedIndex;
        return (
          <Pressable
            key={index}
            testID={`variant-row-${index}`}
            accessibilityRole="radio"
            accessibilityState={{ checked: selected }}
            onPress={() => props.onChoose(index)}
            style={[
              styles.row,
              selected ? { backgroundColor: withOpacity(primarybg, 15) } : undefined,
            ]}
          >
            {materialIcon(
              selected ? 'radio-button-checked' : 'radio-button-unchecked',
              22,
              selected ? primarybg : greyc2,
              false,
            )}
            <View style={styles.price}>{priceRow(ctx, symbol, props.priceOf(variant))}</View>
            <Text style={ctx.styles.textbarlowBoldsmGreen}>{String(variant.unit ?? '')}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    paddingHorizontal: 10,
    borderRadius: 6,
  },
  price: { flex: 1, marginHorizontal: 10 },
});
