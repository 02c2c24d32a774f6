import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { appBarPrimarynoradius } from '../../widgets/app-bars';
import { buttonprimary, regularbuttonPrimary } from '../../widgets/buttons';
import { walletImage } from '../../widgets/image-builders';
import { SquareLoader } from '../../widgets/square-loader';
import { walletCard1, walletCard2 } from '../../widgets/text-builders';
import { useCtx } from '../../widgets/use-ctx';
import { AddMoneyPendingNotice, TopUpRefusedNotice } from './parts/add-money-pending-notice';
import { leftToRight } from './parts/left-to-right';
import { useWalletPageState } from './wallet-page-state';

export type WalletPageProps = Record<string, never>;

/** The wallet's balance as the server holds it, its history, and topping it up. */
export function WalletPage(_props: WalletPageProps): ReactNode {
  const ctx = useCtx();
  const state = useWalletPageState();

  let body: ReactNode;
  let bottomBar: ReactNode = null;
  if (state.isLoading) {
    body = (
      <View testID="wallet-loader" style={styles.centred}>
        <SquareLoader />
      </View>
    );
  } else if (state.failed) {
    // No balance came: none is shown, and nothing is topped up against a guessed one.
    body = (
      <View testID="wallet-failed" style={styles.centred}>
        <Text style={[ctx.styles.textBarlowRegularBlack, styles.message]}>
          {ctx.getLocalizations('WALLET_LOAD_FAILED')}
        </Text>
        <Pressable testID="wallet-retry" accessibilityRole="button" onPress={state.reload}>
          {buttonprimary(ctx, 'RETRY', false)}
        </Pressable>
      </View>
    );
  } else {
    body = (
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.picture}>{walletImage()}</View>
        <View style={styles.cards}>
          <View testID="wallet-balance">
            {walletCard1(ctx, 'WALLET', 'BALANCE', leftToRight(state.balance), true)}
          </View>
          <Pressable
            testID="wallet-history-card"
            accessibilityRole="button"
            onPress={state.openHistory}
          >
            {walletCard2(ctx, true)}
          </Pressable>
        </View>
        {state.refusedTopUp && !state.pendingTopUp ? (
          <View style={styles.pending}>
            <TopUpRefusedNotice
              ctx={ctx}
              testID="wallet-refused-top-up"
              refused={state.refusedTopUp}
              symbol={state.symbol}
            />
          </View>
        ) : null}
        {state.pendingTopUp ? (
          <View style={styles.pending}>
            <AddMoneyPendingNotice
              ctx={ctx}
              testID="wallet-pending-top-up"
              pending={state.pendingTopUp}
              symbol={state.symbol}
            />
            <Pressable
              testID="wallet-confirm-top-up"
              accessibilityRole="button"
              accessibilityState={{ busy: state.isConfirming }}
              onPress={state.confirmTopUp}
            >
              {buttonprimary(ctx, 'CONFIRM_TOP_UP', state.isConfirming)}
            </Pressable>
          </View>
        ) : null}
      </ScrollView>
    );
    bottomBar = state.canAddMoney ? (
      <Pressable testID="wallet-add-money" accessibilityRole="button" onPress={state.addMoney}>
        {regularbuttonPrimary(ctx, 'ADD_MONEY', false)}
      </Pressable>
    ) : (
      <View
        testID="wallet-add-money-unavailable"
        accessibilityRole="button"
        accessibilityState={{ disabled: true }}
      >
        {regularbuttonPrimary(ctx, 'ADD_MONEY_NOT_AVAILABLE_NOW', false)}
      </View>
    );
  }

  return (
    <View testID="wallet-page" style={[styles.page, { backgroundColor: ctx.colors.bg }]}>
      {appBarPrimarynoradius(ctx, 'WALLET')}
      <View style={styles.page}>{body}</View>
      {bottomBar}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  message: { textAlign: 'center', marginBottom: 16 },
  content: { paddingVertical: 20 },
  picture: { alignItems: 'center', marginBottom: 20 },
  pending: { marginTop: 20, marginHorizontal: 16, gap: 8 },
  cards: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    flexWrap: 'wrap',
    rowGap: 12,
  },
});
