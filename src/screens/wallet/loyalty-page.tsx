import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { toFixed } from '@/service/format';
import { appBarPrimarynoradius } from '@/kit/app-bars';
import { regularbuttonPrimary } from '@/kit/buttons';
import { loyaltyImage } from '@/kit/image-builders';
import { elevationShadow, startText } from '@/kit/kit';
import { ReadView } from '@/kit/read-view';
import { walletCard1, walletCard2 } from '@/kit/text-builders';
import { useCtx } from '@/hooks/use-ctx';
import { LazyHtmlContent } from '@/kit/lazy-html-content';
import { useLoyaltyPageState } from './loyalty-page-state';
import { leftToRight } from '@/kit/left-to-right';
import { amountOrZero, walletMoney } from './parts/wallet-texts';

export type LoyaltyPageProps = Record<string, never>;

/** The loyalty points, what they are worth, the shop's terms, and turning them into wallet money. */
export function LoyaltyPage(_props: LoyaltyPageProps): ReactNode {
  const ctx = useCtx();
  const state = useLoyaltyPageState(ctx);

  return (
    <View testID="loyalty-page" style={[styles.page, { backgroundColor: ctx.colors.bg }]}>
      {appBarPrimarynoradius(ctx, 'LOYALTY')}
      <View style={styles.page}>
        <ReadView read={state.read} testID="loyalty" failedKey="LOYALTY_LOAD_FAILED">
          {([record]) => {
            const terms = record.loyaltytermsandcondition;
            return (
              <ScrollView style={styles.page} contentContainerStyle={styles.content}>
                <View style={styles.centredRow}>{loyaltyImage()}</View>
                {state.claimValue === undefined ? null : (
                  <Text
                    testID="loyalty-claim"
                    style={[ctx.styles.textBarlowMediumBlack, styles.claim]}
                  >
                    {`${ctx.getLocalizations('YOU_CAN_CLAIM')} ${leftToRight(walletMoney(state.symbol, state.claimValue))}`}
                  </Text>
                )}
                <View style={styles.cards}>
                  <View testID="loyalty-points">
                    {walletCard1(
                      ctx,
                      'LOYALTY',
                      'POINT',
                      leftToRight(toFixed(amountOrZero(record.totalLoyaltyPoints), 2)),
                      false,
                    )}
                  </View>
                  <Pressable
                    testID="loyalty-history-card"
                    accessibilityRole="button"
                    onPress={state.openHistory}
                  >
                    {walletCard2(ctx, false)}
                  </Pressable>
                </View>
                <View
                  testID="loyalty-terms"
                  style={[
                    styles.termsCard,
                    elevationShadow[4],
                    { backgroundColor: ctx.colors.whiteBg },
                  ]}
                >
                  <Text style={[ctx.styles.textBarlowMediumBlack, startText(ctx)]}>
                    {ctx.getLocalizations('HOW_IT_WORKS')}
                  </Text>
                  {terms !== undefined && terms !== '' ? (
                    <View testID="loyalty-terms-html">
                      <LazyHtmlContent html={terms} inset={32} />
                    </View>
                  ) : null}
                </View>
              </ScrollView>
            );
          }}
        </ReadView>
      </View>
      {/* No balance came: nothing is converted against a guessed one. */}
      {state.read.data === undefined ? null : (
        <View style={styles.bottomBar}>
          <Pressable
            testID="loyalty-convert"
            accessibilityRole="button"
            accessibilityState={{ busy: state.busy }}
            onPress={state.convert}
          >
            {regularbuttonPrimary(ctx, 'CONVERT_TO_WALLET_MONEY', false)}
          </Pressable>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingVertical: 20, paddingHorizontal: 16, gap: 16 },
  centredRow: { alignItems: 'center' },
  claim: { textAlign: 'center' },
  cards: { flexDirection: 'row', justifyContent: 'space-evenly', flexWrap: 'wrap', rowGap: 12 },
  termsCard: { borderRadius: 7, padding: 16, gap: 8, shadowColor: 'grey' },
  bottomBar: { height: 80, justifyContent: 'center' },
});
