import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ToastConfig, ToastConfigParams } from 'react-native-toast-message';

import { toastType } from '@/service/alert-service';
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
