import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { paymentPageAddress, schemeOf } from '@/platform/payment-page-address';
import { platformLog } from '@/platform/platform-log';
import type { PaymentWebViewProps } from '@/platform/ports';

// Frames a page builds for itself (3-D Secure forms) start out blank.
const blankFrames = new Set(['about:blank', 'about:srcdoc']);

function mayLoad(request: WebViewNavigation): boolean {
  const allowed = paymentPageAddress(request.url) !== undefined || blankFrames.has(request.url);
  if (!allowed) platformLog(`Payment web view: refused a ${schemeOf(request.url)} address`);
  return allowed;
}

/**
 * The gateway's page runs its own scripts, so JavaScript stays on; but the app gives it no way
 * in: no message bridge, no injected script, no files, https only, and its windows stay here.
 */
export function NativePaymentWebView({ url, testID }: PaymentWebViewProps): ReactNode {
  const address = paymentPageAddress(url);
  useEffect(() => {
    if (!address) platformLog(`Payment web view: refused a ${schemeOf(url)} address`);
  }, [address, url]);
  if (!address) return <View testID={testID} style={styles.fill} />;
  return (
    <WebView
      testID={testID}
      style={styles.fill}
      source={{ uri: address }}
      // Every address reaches mayLoad, which refuses all but https: the library's own origin
      // list would hand a refused address to the phone to open elsewhere, unasked.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={mayLoad}
      javaScriptEnabled
      javaScriptCanOpenWindowsAutomatically={false}
      setSupportMultipleWindows={false}
      mediaPlaybackRequiresUserAction
      allowsInlineMediaPlayback={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      webviewDebuggingEnabled={false}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
