import { createElement, useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { paymentPageAddress, schemeOf } from '@/platform/payment-page-address';
import { platformLog } from '@/platform/platform-log';
import type { PaymentWebViewProps } from '@/platform/ports';

// Scripts and forms, as a gateway page needs; never the top window, pop-ups or downloads.
const frameSandbox = 'allow-scripts allow-forms allow-same-origin';

/**
 * The gateway's page in an iframe: https, or the local sandbox's own page over http on the
 * loopback address. Anything else leaves an empty frame (this layer has no texts to say why).
 */
export function WebPaymentWebView({ url, testID }: PaymentWebViewProps): ReactNode {
  const address = paymentPageAddress(url, { allowLoopbackHttp: true });
  useEffect(() => {
    if (!address) platformLog(`Payment web view (web): refused a ${schemeOf(url)} address`);
  }, [address, url]);
  return (
    <View testID={testID} style={styles.fill}>
      {address
        ? createElement('iframe', {
            src: address,
            sandbox: frameSandbox,
            referrerPolicy: 'no-referrer',
            style: frameStyle,
          })
        : null}
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', flex: 1 };

const styles = StyleSheet.create({ fill: { flex: 1 } });
