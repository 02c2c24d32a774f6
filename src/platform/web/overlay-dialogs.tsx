// The browser build's stand-in dialogs: the card gateways' and the date dialog. Loaded on
// demand by the overlay host, when the first one is asked for.
import { createElement, useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { GatewayChoice, OverlayEntry, SandboxGateway } from '@/platform/overlay-store';
import type { DatePickRequest, OverlayHostProps } from '@/platform/ports';
import { dayFromShownText, dayWithin, shownDayText } from './date-input-value';

const gatewayNames: Record<SandboxGateway, string> = {
  stripe: 'SANDBOX_GATEWAY_STRIPE',
  razorpay: 'SANDBOX_GATEWAY_RAZORPAY',
  tap: 'SANDBOX_GATEWAY_TAP',
};

interface Palette {
  card: string;
  text: string;
  muted: string;
  border: string;
}

function palette(dark: boolean): Palette {
  return dark
    ? { card: '#1F2630', text: '#FFFFFF', muted: '#B8C0CC', border: '#3A4452' }
    : { card: '#FFFFFF', text: '#1B1B1B', muted: '#5A6270', border: '#D5D9DE' };
}

/** The first request waiting, over the whole app. */
export function OverlayDialogs({
  entry,
  translate,
  dark,
  money,
}: OverlayHostProps & { entry: OverlayEntry }): ReactNode {
  const colors = palette(dark);
  return (
    <View style={styles.backdrop}>
      <View style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]}>
        {entry.kind === 'gateway' ? (
          <GatewayDialog
            key={entry.id}
            entry={entry}
            translate={translate}
            colors={colors}
            money={money}
          />
        ) : (
          <DateDialog
            key={entry.id}
            entry={entry}
            translate={translate}
            colors={colors}
            dark={dark}
          />
        )}
      </View>
    </View>
  );
}

interface DialogProps<K extends OverlayEntry['kind']> {
  entry: Extract<OverlayEntry, { kind: K }>;
  translate(key: string): string;
  colors: Palette;
}

function GatewayDialog({
  entry,
  translate,
  colors,
  money,
}: DialogProps<'gateway'> & Pick<OverlayHostProps, 'money'>): ReactNode {
  const { prompt } = entry;
  const [answered, setAnswered] = useState(false);
  const [amountText, setAmountText] = useState<string | undefined>(undefined);
  useEffect(() => {
    let shown = true;
    if (prompt.amount !== undefined) {
      void money(prompt.amount).then((text) => {
        if (shown) setAmountText(text);
      });
    }
    return () => {
      shown = false;
    };
  }, [money, prompt.amount]);
  // The shopper sees what is charged before PAY can be tapped; an amount that cannot be written
  // (not a number) is no amount to pay.
  const amountPending =
    prompt.amount !== undefined && (amountText === undefined || amountText === '');
  const answer = (choice: GatewayChoice) => {
    if (answered) return;
    setAnswered(true);
    entry.answer(choice);
  };
  return (
    <View testID="sandbox-gateway-dialog">
      <Text style={[styles.title, { color: colors.text }]}>
        {translate(gatewayNames[prompt.gateway])}
      </Text>
      <Text testID="sandbox-gateway-notice" style={[styles.body, { color: colors.muted }]}>
        {translate('SANDBOX_GATEWAY_NOTICE')}
      </Text>
      {amountText ? (
        <Text testID="sandbox-gateway-amount" style={[styles.amount, { color: colors.text }]}>
          {`${translate('SANDBOX_GATEWAY_AMOUNT')}: `}
          {/* An amount reads left to right inside Arabic text too. */}
          <Text>{`\u2066${amountText}\u2069`}</Text>
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <DialogButton
          testID="sandbox-gateway-dismiss"
          label={translate('CLOSE')}
          onPress={() => answer('dismiss')}
          colors={colors}
        />
        <DialogButton
          testID="sandbox-gateway-failure"
          label={translate('SANDBOX_GATEWAY_DECLINE')}
          onPress={() => answer('failure')}
          colors={colors}
        />
        <DialogButton
          testID="sandbox-gateway-success"
          label={translate('SANDBOX_GATEWAY_PAY')}
          onPress={() => answer('success')}
          disabled={amountPending}
          colors={colors}
          primary
        />
      </View>
    </View>
  );
}

function initialText(request: DatePickRequest): string {
  return shownDayText(request.initial);
}

function DateDialog({
  entry,
  translate,
  colors,
  dark,
}: DialogProps<'date'> & { dark: boolean }): ReactNode {
  const { request } = entry;
  const [text, setText] = useState(() => initialText(request));
  const day = dayFromShownText(text);
  const usable = day !== undefined && dayWithin(day, request.earliest, request.latest);
  return (
    <View testID="date-picker-dialog">
      <Text style={[styles.title, { color: colors.text }]}>{translate('DATE')}</Text>
      {/* A typed day in the app's own "dd/MM/yyyy": the browser's date field writes the day in the
          browser's order (MM/DD in English), which is not the one the pages print. */}
      {createElement('input', {
        type: 'text',
        inputMode: 'numeric',
        autoComplete: 'off',
        'data-testid': 'date-picker-input',
        'aria-label': translate('DATE'),
        value: text,
        onChange: (event: { target: { value: string } }) => setText(event.target.value),
        style: {
          fontSize: 16,
          padding: 8,
          marginTop: 12,
          color: colors.text,
          backgroundColor: 'transparent',
          border: `1px solid ${colors.border}`,
          borderRadius: 4,
          colorScheme: dark ? 'dark' : 'light',
        },
      })}
      <View style={styles.buttons}>
        <DialogButton
          testID="date-picker-cancel"
          label={translate('CANCEL')}
          onPress={() => entry.answer(undefined)}
          colors={colors}
        />
        <DialogButton
          testID="date-picker-ok"
          label={translate('DATE_PICKER_OK')}
          onPress={() => {
            if (usable) entry.answer(day);
          }}
          disabled={!usable}
          colors={colors}
          primary
        />
      </View>
    </View>
  );
}

function DialogButton({
  testID,
  label,
  onPress,
  colors,
  primary,
  disabled,
}: {
  testID: string;
  label: string;
  onPress(): void;
  colors: Palette;
  primary?: boolean;
  disabled?: boolean;
}): ReactNode {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: disabled === true }}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.button,
        primary
          ? { backgroundColor: disabled ? colors.border : '#F2B705' }
          : { borderColor: colors.border, borderWidth: 1 },
      ]}
    >
      <Text style={[styles.buttonLabel, { color: primary ? '#1B1B1B' : colors.text }]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    end: 0,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    zIndex: 1000,
  },
  card: {
    width: '100%',
    maxWidth: 380,
    borderRadius: 8,
    borderWidth: 1,
    padding: 20,
  },
  title: { fontSize: 18, fontWeight: '700', textAlign: 'auto' },
  body: { fontSize: 14, marginTop: 8, lineHeight: 20, textAlign: 'auto' },
  amount: { fontSize: 16, fontWeight: '600', marginTop: 12, textAlign: 'auto' },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    marginTop: 20,
    gap: 8,
  },
  button: { paddingHorizontal: 14, paddingVertical: 9, borderRadius: 4 },
  buttonLabel: { fontSize: 14, fontWeight: '600' },
});
