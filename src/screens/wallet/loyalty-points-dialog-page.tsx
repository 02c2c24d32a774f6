import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Navigator, usePageHandle } from '@/navigation/navigator';
import { dartDouble, toFixed } from '@/service/format';
import { OutlinedField } from '@/kit/outlined-field';
import { buttonprimary } from '@/kit/buttons';
import { useCtx, type Ctx } from '@/hooks/use-ctx';
import { leftToRight } from '@/kit/left-to-right';
import { loyaltyClaimValue } from './parts/loyalty-claim';

export interface LoyaltyPointsDialogPageProps {
  /** The point balance the page holds. */
  totalPoints: number;
  /** Points per unit of money; 0 when the shop sent none. */
  monetaryValue: number;
}

/** The field's check when CONVERT is tapped: the message to show, or none when it is valid. */
export function pointsError(ctx: Ctx, entry: string, totalPoints: number): string | undefined {
  if (entry === '') return ctx.getLocalizations('NUMBER_CANT_EMPTY');
  const points = Number(entry);
  if (points === 0) return ctx.getLocalizations('NUMBER_CANT_BE_ZERO');
  if (points > totalPoints) {
    return `${ctx.getLocalizations('YOU_CANT_ADD_MORE_THAN')} ${dartDouble(totalPoints)}`;
  }
  return undefined;
}

/**
 * How many points to turn into wallet money. Closes with the points typed, as text, after a valid
 * CONVERT; CANCEL and a tap outside close it with nothing.
 */
export function LoyaltyPointsDialogPage({
  totalPoints,
  monetaryValue,
}: LoyaltyPointsDialogPageProps): ReactNode {
  const ctx = useCtx();
  const page = usePageHandle<'LoyaltyPointsDialogPage'>();
  // Rounded down, so the prefill never asks for more points than there are.
  const [entry, setEntry] = useState(() => String(Math.max(0, Math.floor(totalPoints))));
  const [error, setError] = useState<string | undefined>(undefined);
  // Worked out once, for the whole balance, as the page shows it.
  const [estimate] = useState(() => loyaltyClaimValue(totalPoints, monetaryValue));

  const panelWidth = Math.min(ctx.width * 0.86, 480);
  // The kit's block button takes 88% of the width it is given: here, its half of the panel.
  const buttonCtx = { ...ctx, width: (panelWidth - 2 * panelPadding - buttonGap) / 2 / 0.88 };

  const convert = () => {
    const message = pointsError(ctx, entry, totalPoints);
    setError(message);
    if (message === undefined) Navigator.pop(entry, page);
  };

  return (
    <View
      testID="loyalty-dialog"
      style={[styles.panel, { backgroundColor: ctx.colors.whiteBg, width: panelWidth }]}
    >
      <Text testID="loyalty-dialog-balance" style={[ctx.styles.textBarlowMediumBlack, styles.line]}>
        {`${ctx.getLocalizations('YOU_HAVE')} ${leftToRight(toFixed(totalPoints, 2))} ${ctx.getLocalizations('LOYALTY_POINTS')}`}
      </Text>
      <OutlinedField
        ctx={ctx}
        testID="loyalty-dialog-points"
        value={entry}
        // The composed message is no key of the table, so the lookup shows it as it stands.
        errorKey={error}
        keyboardType="number-pad"
        returnKeyType="done"
        onChangeText={(text) => setEntry(text.replace(/[^0-9]/g, ''))}
        onSubmitEditing={convert}
      />
      {estimate === undefined ? null : (
        <Text testID="loyalty-dialog-estimate" style={ctx.styles.textBarlowMediumBlack}>
          {`${ctx.getLocalizations('YOU_CAN_CLAIM')} ${leftToRight(toFixed(estimate, 2))}`}
        </Text>
      )}
      <View style={styles.buttons}>
        <Pressable
          testID="loyalty-dialog-convert"
          accessibilityRole="button"
          style={styles.button}
          onPress={convert}
        >
          {buttonprimary(buttonCtx, 'CONVERT', false)}
        </Pressable>
        <Pressable
          testID="loyalty-dialog-cancel"
          accessibilityRole="button"
          style={styles.button}
          onPress={() => Navigator.pop(undefined, page)}
        >
          {buttonprimary(buttonCtx, 'CANCEL', false)}
        </Pressable>
      </View>
    </View>
  );
}

const panelPadding = 16;
const buttonGap = 8;

const styles = StyleSheet.create({
  panel: { borderRadius: 8, padding: panelPadding, gap: 12 },
  line: { textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: buttonGap },
  button: { flex: 1 },
});
