import { askDate } from '../overlay-store';
import type { DatePicker } from '../ports';

/** The browser's own date field, in a dialog drawn by the overlay host. */
export const webDatePicker: DatePicker = {
  pickDate: (request) => askDate(request),
};
