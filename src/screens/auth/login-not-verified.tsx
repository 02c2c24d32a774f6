import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useMounted } from '@/hooks/use-mounted';
import { useAction } from '@/hooks/use-action';
import { Navigator, usePageHandle } from '@/navigation/navigator';
import { AlertService } from '@/service/alert-service';
import { OtpService } from '@/service/otp-service';
import { KitSpinner, startText } from '@/kit/kit';
import { useCtx } from '@/hooks/use-ctx';

export interface LoginNotVerifiedProps {
  /** The server's words on the account, shown as they came. */
  title: string;
  /** The e-mail or mobile number as typed on the login page; the code goes there. */
  userName: string;
}

/** The login page's dialog for an account that still needs its one-time code. */
export function LoginNotVerified({ title, userName }: LoginNotVerifiedProps): ReactNode {
  const ctx = useCtx();
  const page = usePageHandle();
  const isMounted = useMounted();
  const action = useAction();

  const sendOtp = () =>
    action.run(() => OtpService.resendOtpWithNumber(userName), {
      done: async (reply) => {
        if (!reply || !isMounted()) return;
        if (reply.response_data !== undefined) AlertService.showToast(reply.response_data);
        // The dialog stays below the code page, and closes itself once the account is verified.
        const result = await Navigator.push('Otp', {
          mobileNumber: userName,
          sId: reply.sId,
          isSignup: true,
        });
        if (!result) return;
        Navigator.pop(undefined, page);
        return 'hold';
      },
    });

  return (
    <View
      testID="login-not-verified"
      style={[
        styles.card,
        { backgroundColor: ctx.colors.whiteBg, width: Math.min(ctx.width - 48, 400) },
      ]}
    >
      <Text
        testID="login-not-verified-title"
        style={[ctx.styles.hintSfMediumredsmall, startText(ctx)]}
      >
        {title}
      </Text>
      <View style={styles.actions}>
        <Pressable
          testID="login-not-verified-cancel"
          accessibilityRole="button"
          style={styles.action}
          onPress={() => Navigator.pop(undefined, page)}
        >
          <Text style={ctx.styles.textbarlowRegularaprimary}>{ctx.getLocalizations('CANCEL')}</Text>
        </Pressable>
        <Pressable
          testID="login-not-verified-send-otp"
          accessibilityRole="button"
          accessibilityState={{ busy: action.busy }}
          style={[styles.action, styles.row]}
          onPress={() => void sendOtp()}
        >
          <Text style={ctx.styles.textbarlowRegularaprimary}>
            {ctx.getLocalizations('SEND_OTP')}
          </Text>
          {action.busy ? <KitSpinner /> : null}
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 4, paddingTop: 24, paddingHorizontal: 24, paddingBottom: 8 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20 },
  action: { paddingHorizontal: 8, paddingVertical: 10, marginStart: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
});
