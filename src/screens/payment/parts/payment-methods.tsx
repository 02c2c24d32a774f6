import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PaymentType } from '@/service/order-types';
import { greyc2, primarybg } from '@/style/colors';
import { materialIcon } from '@/kit/icons';
import { buildBoldText } from '@/kit/text-builders';
import type { Ctx } from '@/hooks/use-ctx';

export interface PaymentMethodsProps {
  ctx: Ctx;
  methods: readonly PaymentType[];
  selectedIndex: number;
  symbol: string;
  /** No other method may be chosen while an order is being placed or waits for its order. */
  locked: boolean;
  onSelect(index: number): void;
}

/** One radio tile per offered method; cash shows the currency, the card gateway a card. */
export function PaymentMethods(props: PaymentMethodsProps): ReactNode {
  const { ctx } = props;
  return (
    <View testID="payment-methods">
      {buildBoldText(ctx, 'CHOOSE_PAYMENT_METHOD')}
      {props.methods.map((method, index) => {
        const checked = index === props.selectedIndex;
        return (
          <Pressable
            key={method}
            testID={`payment-method-${method}`}
            accessibilityRole="radio"
            accessibilityState={{ checked, disabled: props.locked }}
            disabled={props.locked}
            onPress={() => props.onSelect(index)}
            style={[styles.tile, { backgroundColor: ctx.colors.whiteBg }]}
          >
            {materialIcon(
              checked ? 'radio-button-checked' : 'radio-button-unchecked',
              22,
              checked ? primarybg : greyc2,
              false,
            )}
            <Text style={[ctx.styles.textbarlowRegularaprimary, styles.title]}>
              {ctx.getLocalizations(method)}
            </Text>
            {method === 'COD' ? (
              <Text style={ctx.styles.textbarlowRegularaprimary}>{props.symbol}</Text>
            ) : (
              materialIcon('credit-card', 16, primarybg, false)
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 14,
    marginVertical: 4,
    gap: 12,
  },
  title: { flex: 1 },
});
