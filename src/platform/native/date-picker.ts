import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { startOfDay } from 'date-fns/startOfDay';
import { Platform as ReactNativePlatform } from 'react-native';

import { askDate } from '@/platform/overlay-store';
import type { DatePicker, DatePickRequest } from '@/platform/ports';

function pickOnAndroid(request: DatePickRequest): Promise<Date | undefined> {
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      mode: 'date',
      value: request.initial,
      minimumDate: request.earliest,
      maximumDate: request.latest,
      onValueChange: (_event, date) => resolve(startOfDay(date)),
      onDismiss: () => resolve(undefined),
    });
  });
}

/**
 * Android has a system date dialog; on iOS the picker is a view, so the overlay host draws it in
 * a modal with confirm and cancel.
 */
export const nativeDatePicker: DatePicker = {
  async pickDate(request) {
    if (ReactNativePlatform.OS === 'android') return pickOnAndroid(request);
    const day = await askDate(request);
    return day ? startOfDay(day) : undefined;
  },
};
