import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { appBarPrimarynoradius } from '@/kit/app-bars';
import { regularbuttonPrimary } from '@/kit/buttons';
import { referAFriendImage } from '@/kit/image-builders';
import { ReadView } from '@/kit/read-view';
import { useCtx } from '@/hooks/use-ctx';
import { leftToRight } from '@/kit/left-to-right';
import { useReferralPageState } from './referral-page-state';

/** Opened with no arguments: its texts come through the app-wide lookup. */
export type ReferralPageProps = Record<string, never>;

/** What a referral earns both sides, the shopper's own code, and sharing the link. */
export function ReferralPage(_props: ReferralPageProps): ReactNode {
  const ctx = useCtx();
  const state = useReferralPageState(ctx);
  const text = ctx.styles.textBarlowMediumBlack;

  return (
    <View testID="referral-page" style={[styles.page, { backgroundColor: ctx.colors.bg }]}>
      {appBarPrimarynoradius(ctx, 'REFER_A_FRIEND')}
      <ReadView read={state.read} testID="referral" failedKey="REFERRAL_LOAD_FAILED">
        {() => (
          <ScrollView contentContainerStyle={styles.content}>
            {referAFriendImage()}
            <Text style={[text, styles.centredText]}>{ctx.getLocalizations('REFER_AND_EARN')}</Text>
            <Text testID="referral-offer" style={[text, styles.centredText]}>
              {state.offer}
            </Text>
            <View style={styles.codeColumn}>
              <Text style={text}>{`${ctx.getLocalizations('REFERRAL_CODE')}:`}</Text>
              <View
                testID="referral-code-box"
                style={[styles.codeBox, { borderColor: ctx.colors.dark }]}
              >
                <Text testID="referral-code" style={[text, styles.centredText]}>
                  {leftToRight(state.referralCode)}
                </Text>
              </View>
            </View>
            <Pressable
              testID="referral-refer"
              accessibilityRole="button"
              accessibilityState={{ disabled: !state.isReferralAvailable }}
              onPress={state.refer}
            >
              {regularbuttonPrimary(
                ctx,
                state.isReferralAvailable ? 'REFER' : 'REFER_FACILITY_NOT_AVAILABLE_NOW',
                false,
              )}
            </Pressable>
          </ScrollView>
        )}
      </ReadView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { alignItems: 'center', paddingVertical: 20, gap: 16 },
  centredText: { textAlign: 'center', paddingHorizontal: 16 },
  codeColumn: { alignItems: 'center', gap: 8 },
  codeBox: {
    minWidth: 160,
    minHeight: 44,
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderRadius: 2,
    justifyContent: 'center',
  },
});
