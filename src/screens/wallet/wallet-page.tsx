import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { appBarPrimarynoradius } from '@/kit/app-bars';
import { buttonprimary, regularbuttonPrimary } from '@/kit/buttons';
import { walletImage } from '@/kit/image-builders';
import { ReadView } from '@/kit/read-view';
import { walletCard1, walletCard2 } from '@/kit/text-builders';
import { useCtx } from '@/hooks/use-ctx';
import { AddMoneyPendingNotice, TopUpRefusedNotice } from './parts/add-money-pending-notice';
import { leftToRight } from '@/kit/left-to-right';
import { useWalletPageState } from './wallet-page-state';

export type WalletPageProps = Record<string, never>;

/** The wallet's balance as the server holds it, its history, and topping it up. */
export function WalletPage(_props: WalletPageProps): ReactNode {
  const ctx = useCtx();
  const state = useWalletPageState();

  // No balance came: none is shown, and nothing is topped up against a guessed one.
  const body = (
    <ReadView read={state.read} testID="wallet" failedKey="WALLET_LOAD_FAILED">
      {() => (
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
      )}
    </ReadView>
  );
  let bottomBar: ReactNode = null;
  if (state.read.data !== undefined) {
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
