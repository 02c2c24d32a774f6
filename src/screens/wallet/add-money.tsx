import type { ReactNode } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { regularbuttonPrimary } from '@/kit/buttons';
import { OutlinedField } from '@/kit/outlined-field';
import { SquareLoader } from '@/kit/square-loader';
import { useCtx } from '@/hooks/use-ctx';
import { useAddMoneyState } from './add-money-state';
import { AddMoneyPendingNotice, TopUpRefusedNotice } from './parts/add-money-pending-notice';
import { leftToRight } from '@/kit/left-to-right';

export interface AddMoneyProps {
  /** The balance with two decimals, without the symbol. */
  balanceText: string;
}

// Digits in the shape of an amount: the same in every language, so not a table text.
const amountHint = '00.00';

/** Tops the wallet up through the build's card gateway; closes with TOPPED_UP once credited. */
export function AddMoney({ balanceText }: AddMoneyProps): ReactNode {
  const ctx = useCtx();
  const state = useAddMoneyState();
  const text = ctx.getLocalizations;

  const panelWidth = Math.min(ctx.width * 0.9, 480);
  // The kit's regular button is as wide as the width it is given: here, its half of the panel.
  const buttonCtx = { ...ctx, width: (panelWidth - 2 * panelPadding - buttonGap) / 2 };
  // In Arabic the symbol stays on the start side of its colon.
  const prefix = `${text(state.balanceSymbol ?? '')} : `;
  const panelStyle = [styles.panel, { backgroundColor: ctx.colors.bg, width: panelWidth }];

  if (state.isPageLoading) {
    return (
      <View testID="add-money-loader" style={panelStyle}>
        <SquareLoader />
      </View>
    );
  }

  const cancel = (
    <Pressable
      testID="add-money-cancel"
      accessibilityRole="button"
      style={styles.button}
      onPress={state.cancel}
    >
      {regularbuttonPrimary(buttonCtx, 'CANCEL', false)}
    </Pressable>
  );

  return (
    // A plain panel: a pressable around the field would take every click into it on the web and
    // blur the field at once, so typed digits went nowhere.
    <View testID="add-money" style={panelStyle}>
      <Text testID="add-money-balance" style={[ctx.styles.textBarlowMediumBlack, styles.line]}>
        {`${text('YOU_HAVE')} ${leftToRight(balanceText)} ${text('WALLET')} ${text('BALANCE')}`}
      </Text>
      {state.refused && !state.pending ? (
        <TopUpRefusedNotice
          ctx={ctx}
          testID="add-money-refused"
          refused={state.refused}
          symbol={state.balanceSymbol}
        />
      ) : null}
      {state.pending ? (
        <AddMoneyPendingNotice
          ctx={ctx}
          testID="add-money-pending"
          pending={state.pending}
          symbol={state.balanceSymbol}
        />
      ) : (
        <OutlinedField
          ctx={ctx}
          testID="add-money-amount"
          value={state.entry}
          errorKey={state.errorKey}
          placeholder={amountHint}
          keyboardType="number-pad"
          returnKeyType="done"
          onChangeText={state.setEntry}
          onSubmitEditing={() => Keyboard.dismiss()}
          leading={
            <Text style={ctx.styles.textBarlowRegularBlack}>
              {ctx.isRightToLeft ? `\u2067${prefix}\u2069` : prefix}
            </Text>
          }
        />
      )}
      <View style={styles.buttons}>
        <Pressable
          testID="add-money-submit"
          accessibilityRole="button"
          accessibilityState={{ busy: state.isBusy }}
          style={styles.button}
          onPress={state.addMoney}
        >
          {regularbuttonPrimary(
            buttonCtx,
            state.pending ? 'CONFIRM_TOP_UP' : 'ADD_MONEY',
            state.isBusy,
          )}
        </Pressable>
        {cancel}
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
