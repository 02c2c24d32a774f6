import { formatDateText } from '@/service/date-format';
import type { OrderStatusStep } from '@/service/order-types';

/** Order and step times in the phone's local time, in the page's language. */
export function orderTime(text: unknown, localeCode: string | undefined): string {
  return formatDateText(text, 'dd/MM/yyyy, hh:mm a', localeCode || 'en');
}

// These three say all there is to say; the steps show only while the order is on its way.
const settled = new Set(['PENDING', 'DELIVERED', 'CANCELLED']);

/** The tracking steps to show for an order, none when it is not on its way. */
export function trackingSteps(
  orderStatus: unknown,
  steps: readonly OrderStatusStep[] | undefined,
): OrderStatusStep[] {
  if (typeof orderStatus === 'string' && settled.has(orderStatus)) return [];
  return Array.isArray(steps)
    ? steps.filter((step) => typeof step === 'object' && step !== null)
    : [];
}
