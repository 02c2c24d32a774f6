import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useMounted } from '@/hooks/use-mounted';
import { useSingleFlight } from '@/hooks/use-single-flight';
import { Navigator, usePageHandle, type PageHandle } from '@/navigation/navigator';
import { primarybg } from '@/style/colors';
import { defaultButton } from '@/kit/buttons';
import { thankuImage, walletImage } from '@/kit/image-builders';
import { orderPlaceText, thankyouText } from '@/kit/text-builders';
import { useCtx } from '@/hooks/use-ctx';

export interface ThankyouProps {
  /** The result is a new subscription. */
  isSubscription?: boolean;
  /** The result is a wallet top-up. */
  isWallet?: boolean;
}

function toHome(): void {
  void Navigator.resetTo('Home', { initialIndex: 0 });
}

/** Back to the wallet; reached by a replaced stack, the wallet is put over the home shell. */
function backToWallet(page: PageHandle): void {
  if (Navigator.canPop(page)) {
    Navigator.pop(undefined, page);
    return;
  }
  toHome();
  void Navigator.push('WalletPage', {});
}

/** Confirms a placed order, a new subscription or a wallet top-up; its one button leads on. */
export function Thankyou({ isSubscription = false, isWallet = false }: ThankyouProps): ReactNode {
  const ctx = useCtx();
  const page = usePageHandle();
  const isMounted = useMounted();
  // Each tap leaves this page, so a second one could only open the next page twice.
  const flight = useSingleFlight();

  const onPress = () =>
    void flight.run(async () => {
      if (isWallet) {
        backToWallet(page);
      } else if (isSubscription) {
        toHome();
      } else {
        // However the orders page closes, the shopper lands on the home shell; unless this page
        // went with it (a restart, a link), which has put the shopper somewhere already.
        await Navigator.push('OrdersTab', {});
        if (isMounted()) toHome();
      }
      return 'hold';
    });

  const title = isSubscription
    ? 'SUBCRIPTION_ACTIVATED'
    : isWallet
      ? 'MONEY_ADDED_TO_WALLET'
      : 'ORDER_PLACED';
  const label = isWallet ? 'ADD_MONEY' : isSubscription ? 'HOME' : 'ORDERS';

  return (
    <View testID="thankyou" style={[styles.page, { backgroundColor: primarybg }]}>
      {isWallet ? walletImage() : thankuImage()}
      <View testID="thankyou-title" style={styles.gap}>
        {orderPlaceText(ctx, title)}
      </View>
      {isWallet ? null : <View testID="thankyou-thank-you">{thankyouText(ctx, 'THANK_YOU')}</View>}
      <Pressable
        testID="thankyou-button"
        accessibilityRole="button"
        accessibilityLabel={ctx.getLocalizations(label)}
        style={styles.button}
        onPress={onPress}
      >
        {defaultButton(ctx, label, ctx.colors.dark)}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  gap: { marginTop: 20, marginBottom: 10 },
  button: { marginTop: 30, alignSelf: 'stretch' },
});
