// On the phone only the iOS date picker is drawn by the app itself; the gateways bring their
// own screens.
import DateTimePicker from '@react-native-community/datetimepicker';
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { overlayStore, type OverlayEntry } from '@/platform/overlay-store';
import type { OverlayHostProps } from '@/platform/ports';

type DateEntry = Extract<OverlayEntry, { kind: 'date' }>;

export function NativeOverlayHost({ translate, dark }: OverlayHostProps): ReactNode {
  const entries = useSyncExternalStore(overlayStore.subscribe, overlayStore.snapshot);
  const entry = entries.find((candidate): candidate is DateEntry => candidate.kind === 'date');
  if (!entry) return null;
  return <DateSheet key={entry.id} entry={entry} translate={translate} dark={dark} />;
}

function DateSheet({
  entry,
  translate,
  dark,
}: { entry: DateEntry } & Pick<OverlayHostProps, 'translate' | 'dark'>): ReactNode {
  const { request } = entry;
  const [day, setDay] = useState(request.initial);
  const text = dark ? '#FFFFFF' : '#1B1B1B';
  return (
    <Modal transparent animationType="fade" onRequestClose={() => entry.answer(undefined)}>
      <View style={styles.backdrop}>
        <View style={[styles.card, { backgroundColor: dark ? '#1F2630' : '#FFFFFF' }]}>
          <DateTimePicker
            mode="date"
            display="inline"
            value={day}
            minimumDate={request.earliest}
            maximumDate={request.latest}
            themeVariant={dark ? 'dark' : 'light'}
            onValueChange={(_event, next) => setDay(next)}
          />
          <View style={styles.buttons}>
            <Pressable
              testID="date-picker-cancel"
              accessibilityRole="button"
              onPress={() => entry.answer(undefined)}
              style={styles.button}
            >
              <Text style={[styles.label, { color: text }]}>{translate('CANCEL')}</Text>
            </Pressable>
            <Pressable
              testID="date-picker-ok"
              accessibilityRole="button"
              onPress={() => entry.answer(day)}
              style={styles.button}
            >
              <Text style={[styles.label, { color: text }]}>{translate('DATE_PICKER_OK')}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    justifyContent: 'center',
    padding: 16,
  },
  card: { borderRadius: 12, padding: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
  button: { paddingHorizontal: 16, paddingVertical: 10 },
  label: { fontSize: 16, fontWeight: '600' },
});
