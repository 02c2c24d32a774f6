import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { assetImage } from '@/kit/image-builders';
import { startText } from '@/kit/kit';
import type { Ctx } from '@/hooks/use-ctx';
import { leftToRight } from '@/kit/left-to-right';

export interface WalletHistoryTileProps {
  ctx: Ctx;
  /** The record's id, for the test ids of the tile and its texts. */
  id: string;
  credited: boolean;
  date: string;
  label: string;
  /** Money or points, as the list prints them. */
  amount: string;
  /** The words after the amount: where it went. */
  creditedKey: string;
  debitedKey: string;
  /** Only a tile that leads somewhere can be tapped. */
  onPress?: () => void;
}

/** One movement of money or points: which way, when, why and how much. */
export function WalletHistoryTile(props: WalletHistoryTileProps): ReactNode {
  const { ctx, id, credited, onPress } = props;
  const content = (
    <>
      <View style={styles.row}>
        <Text testID={`history-direction-${id}`} style={ctx.styles.textBarlowRegularBlack}>
          {ctx.getLocalizations(credited ? 'AMOUNT_CREDITED' : 'AMOUNT_DEBITED')}
        </Text>
        <Text testID={`history-date-${id}`} style={ctx.styles.textBarlowRegularBlackdl}>
          {props.date}
        </Text>
      </View>
      <Text
        testID={`history-label-${id}`}
        style={[ctx.styles.textBarlowRegularBlackdl, startText(ctx), styles.label]}
      >
        {props.label}
      </Text>
      <View style={[styles.divider, { backgroundColor: ctx.colors.greya }]} />
      <View style={styles.amountRow}>
        {assetImage(`lib/assets/icons/${credited ? 'green' : 'red'}.png`)}
        <Text
          testID={`history-amount-${id}`}
          style={[ctx.styles.textBarlowRegularBlackdl, styles.amount]}
        >
          {leftToRight(props.amount)}
        </Text>
        <Text style={[ctx.styles.textBarlowRegularBlackdl, styles.fill, startText(ctx)]}>
          {ctx.getLocalizations(credited ? props.creditedKey : props.debitedKey)}
        </Text>
      </View>
    </>
  );
  const tileStyle = [styles.tile, { backgroundColor: ctx.colors.whiteBg }];
  if (!onPress) {
    return (
      <View testID={`history-tile-${id}`} style={tileStyle}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID={`history-tile-${id}`}
      accessibilityRole="button"
      style={tileStyle}
      onPress={onPress}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { paddingHorizontal: 16, paddingVertical: 12, justifyContent: 'space-evenly' },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  label: { marginTop: 6 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 10 },
  amountRow: { flexDirection: 'row', alignItems: 'center' },
  amount: { marginHorizontal: 8 },
  fill: { flex: 1 },
});
