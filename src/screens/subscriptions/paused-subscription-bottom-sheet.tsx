import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useMounted } from '@/hooks/use-mounted';
import { useSingleFlight } from '@/hooks/use-single-flight';
import { Navigator, usePageHandle } from '@/navigation/navigator';
import { platform } from '@/platform/platform';
import { AlertService } from '@/service/alert-service';
import type { SubscriptionPauseBody } from '@/service/catalogue-types';
import { reportError } from '@/service/report-error';
import { primarybg } from '@/style/colors';
import { buttonprimary } from '@/kit/buttons';
import { materialIcon } from '@/kit/icons';
import { startText } from '@/kit/kit';
import { regularTextatStart, whiteText } from '@/kit/text-builders';
import { useCtx } from '@/hooks/use-ctx';
import {
  compareDays,
  dayOfLocalDate,
  formatDay,
  localDateOf,
  pauseDateText,
  subscriptionDay,
  today,
  type CalendarDay,
} from './parts/subscription-day';

export interface PausedSubscriptionBottomSheetProps {
  /** The record's `subscriptionStartDate` text; both boxes start at its day and go no earlier. */
  subscriptionStart?: string | null;
}

type Box = 'from' | 'to';

/** Chooses the pause period; closes with the pause body, or with nothing when dismissed. */
export function PausedSubscriptionBottomSheet({
  subscriptionStart,
}: PausedSubscriptionBottomSheetProps): ReactNode {
  const ctx = useCtx();
  const page = usePageHandle<'PausedSubscriptionBottomSheet'>();
  const isMounted = useMounted();
  // Without a start date the pause can begin today at the earliest.
  const start = useMemo(() => subscriptionDay(subscriptionStart) ?? today(), [subscriptionStart]);
  const [from, setFrom] = useState<CalendarDay>(start);
  const [to, setTo] = useState<CalendarDay>(start);
  // One picker at a time: a quick second tap on a box opens nothing more.
  const picking = useSingleFlight();
  const { run } = picking;

  const pick = useCallback(
    (box: Box) =>
      run(async () => {
        // The picker works on the phone's clock: the start's own day at local midnight.
        const first = localDateOf(start);
        const picked = await platform().datePicker.pickDate({ initial: first, earliest: first });
        if (!picked || !isMounted()) return;
        const day = dayOfLocalDate(picked);
        if (box === 'from') setFrom(day);
        else setTo(day);
      }),
    [isMounted, run, start],
  );

  const submit = () => {
    if (compareDays(from, to) > 0) {
      AlertService.showToast(ctx.getLocalizations('SELECT_PROPER_START_AND_END_DATE'));
      return;
    }
    const body: SubscriptionPauseBody = {
      pauseStartDate: pauseDateText(from),
      pauseEndDate: pauseDateText(to),
    };
    Navigator.pop(body, page);
  };

  const dateBox = (box: Box, labelKey: string, day: CalendarDay) => (
    <View style={styles.field}>
      {regularTextatStart(ctx, labelKey)}
      <Pressable
        testID={`pause-sheet-${box}`}
        accessibilityRole="button"
        onPress={() => void pick(box).catch(reportError)}
        style={[styles.box, { borderColor: ctx.colors.greya, backgroundColor: ctx.colors.whiteBg }]}
      >
        <Text
          testID={`pause-sheet-${box}-day`}
          style={[ctx.styles.textBarlowRegularBlack, styles.grow, startText(ctx)]}
        >
          {formatDay(day, ctx.localizations.localeCode)}
        </Text>
        {materialIcon('calendar-today', 20, ctx.colors.dark, ctx.isRightToLeft)}
      </Pressable>
    </View>
  );

  return (
    <View testID="pause-sheet" style={[styles.sheet, { backgroundColor: ctx.colors.bg }]}>
      <View style={styles.header}>{whiteText(ctx, 'PAUSE_SUBSCRIPTION')}</View>
      <ScrollView contentContainerStyle={styles.content}>
        {dateBox('from', 'FROM', from)}
        {dateBox('to', 'TO', to)}
        <View style={styles.gap} />
        <Pressable testID="pause-sheet-submit" accessibilityRole="button" onPress={submit}>
          {buttonprimary(ctx, 'SUBMIT', false)}
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, borderTopLeftRadius: 40, borderTopRightRadius: 40, overflow: 'hidden' },
  header: {
    height: 52,
    backgroundColor: primarybg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 24 },
  field: { marginBottom: 14, gap: 8 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 6,
    paddingHorizontal: 14,
    height: 50,
  },
  grow: { flex: 1 },
  gap: { height: 45 },
});
