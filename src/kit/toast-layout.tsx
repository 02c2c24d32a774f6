import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ToastConfig, ToastConfigParams } from 'react-native-toast-message';

import { toastType } from '@/service/alert-service';
import { afterFirstPaint } from '@/service/first-paint';
import {
  loadToastLibrary,
  setToastHostDrawn,
  subscribeToastLibrary,
  toastLibrary,
} from '@/service/toast-library';
import { black, primarybg } from '@/style/colors';

function VelmoraToast({ text1 }: ToastConfigParams<unknown>): ReactNode {
  return (
    <View testID="toast" style={styles.box}>
      <Text style={styles.text}>{text1}</Text>
    </View>
  );
}

/** The app's one toast layout, for the `<Toast config={toastConfig} />` host at the root. */
export const toastConfig: ToastConfig = { [toastType]: VelmoraToast };

/**
 * The root's toast host. Where the library comes later (the web build), it is fetched once the
 * first screen has painted, or sooner by the first toast, which shows once it is drawn here.
 */
export function ToastHost(): ReactNode {
  const Toast = useSyncExternalStore(subscribeToastLibrary, toastLibrary);
  useEffect(() => {
    let gone = false;
    void afterFirstPaint().then(() => (gone ? undefined : loadToastLibrary()));
    return () => {
      gone = true;
    };
  }, []);
  useEffect(() => {
    if (!Toast) return;
    setToastHostDrawn(true);
    return () => setToastHostDrawn(false);
  }, [Toast]);
  return Toast ? <Toast config={toastConfig} /> : null;
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'center',
    maxWidth: '90%',
    backgroundColor: primarybg,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  text: { color: black, fontSize: 16, textAlign: 'center' },
});
