import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { greya2, primarybg } from '@/style/colors';
import { regularTextblackbold } from '@/kit/text-builders';
import type { Ctx } from '@/hooks/use-ctx';

export interface ScheduleChipsProps {
  ctx: Ctx;
  schedules: readonly string[];
  scheduleIndex: number;
  onChoose(index: number): void;
}

/** PICK_SCHEDULE with one chip per schedule, three to a row; the chosen one has a yellow frame. */
export function ScheduleChips({
  ctx,
  schedules,
  scheduleIndex,
  onChoose,
}: ScheduleChipsProps): ReactNode {
  return (
    <View>
      {regularTextblackbold(ctx, 'PICK_SCHEDULE')}
      <View style={styles.grid}>
        {schedules.map((schedule, index) => {
          const chosen = index === scheduleIndex;
          return (
            <View key={schedule} style={styles.cell}>
              <Pressable
                testID={`subscription-schedule-${schedule}`}
                accessibilityRole="radio"
                accessibilityState={{ checked: chosen }}
                onPress={() => onChoose(index)}
                style={[styles.chip, { borderColor: chosen ? primarybg : greya2 }]}
              >
                <Text style={[ctx.styles.textBarlowRegularBlack, styles.centred]}>
                  {ctx.getLocalizations(schedule)}
                </Text>
              </Pressable>
            </View>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8, marginHorizontal: -4 },
  cell: { width: '33.33%', padding: 4 },
  chip: { borderWidth: 1, borderRadius: 8, paddingVertical: 8, paddingHorizontal: 4 },
  centred: { textAlign: 'center' },
});
