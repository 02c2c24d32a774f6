import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { imageAddress } from '@/service/catalogue';
import { formatMoney, leftToRight, toFixed } from '@/service/format';
import type { OrderCartLine } from '@/service/order-types';
import { green, primarybg } from '@/style/colors';
import { mdPillsButton } from '@/kit/buttons';
import { NetworkImage } from '@/kit/image-builders';
import { startEnd } from '@/kit/kit';
import { textLightSmall, textMediumSmall, textMediumSmallGreen } from '@/kit/text-builders';
import { useCtx } from '@/hooks/use-ctx';

interface Props {
  line: OrderCartLine;
  currencySymbol: string;
  /** The order was delivered: the line can be rated. */
  canRate: boolean;
  testID: string;
  onRate(): void;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const count = (value: unknown): string =>
  typeof value === 'number' && Number.isFinite(value) ? String(value) : '';

/** One line of an order: picture, name, price change, quantity, deal, total and rating. */
export function OrderLineRow({ line, currencySymbol, canRate, testID, onRate }: Props): ReactNode {
  const ctx = useCtx();
  // Each amount set apart, so that in Arabic its symbol stays before its digits.
  const money = (amount: unknown) =>
    leftToRight(formatMoney(currencySymbol, amount), ctx.isRightToLeft);
  const deal = line.dealTotalAmount;
  const lineTotal = toFixed(line.productTotal, 2);
  return (
    <View testID={testID}>
      <View style={[styles.row, { backgroundColor: ctx.colors.whiteBg }]}>
        <NetworkImage
          address={imageAddress(line.productImages?.[0] ?? line)}
          style={styles.picture}
        />
        <View style={[styles.column, startEnd(ctx, 'padding', 12, 0)]}>
          {textMediumSmall(text(line.productName), ctx)}
          {line.isOrderModified === true
            ? textMediumSmallGreen(
                `${ctx.getLocalizations('ORIGINAL_PRICE', true)} ${money(line.originalPrice ?? line.price)}`,
                ctx,
              )
            : null}
          {textLightSmall(
            `${text(line.unit)} (${count(line.quantity)}) * ${money(line.price)}`,
            ctx,
          )}
          {typeof deal === 'number' && deal !== 0
            ? textLightSmall(`${ctx.getLocalizations('DEAL_AMOUNT', true)} ${money(deal)}`, ctx)
            : null}
          {textMediumSmall(
            lineTotal === ''
              ? ''
              : leftToRight(`${currencySymbol} ${lineTotal}`, ctx.isRightToLeft),
            ctx,
          )}
          {canRate ? (
            <Pressable
              testID={`${testID}-rate`}
              accessibilityRole="button"
              style={styles.pill}
              onPress={onRate}
            >
              {mdPillsButton(ctx, line.isRated === true ? green : primarybg, line)}
            </Pressable>
          ) : null}
        </View>
      </View>
      <View style={[styles.divider, { backgroundColor: ctx.colors.greya }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', padding: 12, alignItems: 'center' },
  picture: { width: 80, height: 80, borderRadius: 8 },
  column: { flex: 1, alignItems: 'flex-start', gap: 3 },
  pill: { alignSelf: 'flex-end' },
  divider: { height: StyleSheet.hairlineWidth },
});
