import { askDate } from '@/platform/overlay-store';
import type { DatePicker } from '@/platform/ports';

/** The browser's own date field, in a dialog drawn by the overlay host. */
export const webDatePicker: DatePicker = {
  pickDate: (request) => askDate(request),
};
