import { useQuery } from '@tanstack/react-query';
import { useCurrency } from '@/hooks/use-currency';
import { useRef } from 'react';

import { useAction } from '@/hooks/use-action';
import { useMounted } from '@/hooks/use-mounted';
import { useSingleFlight } from '@/hooks/use-single-flight';
import { Navigator } from '@/navigation/navigator';
import { showSnackbar } from '@/service/alert-service';
import { ApiProblem, outcomeUnknown } from '@/service/api-problem';
import { OrderService } from '@/service/order-service';
import type { OrderCartLine, OrderDetailData, OrderRecord } from '@/service/order-types';
import { ProductService } from '@/service/product-service';
import { appQueryClient } from '@/service/query-client';
import { queryKeys } from '@/service/query-keys';
import { bothReads, type Read } from '@/kit/read-view';
import { useCtx } from '@/hooks/use-ctx';
import { clampRating } from './parts/rating-bar';

/** The order reloads this often while its page is open. */
export const refreshPeriod = 15_000;

/** Details the page can show: an order with a list of lines. */
export type ShownDetail = OrderDetailData & { order: OrderRecord & { cart: OrderCartLine[] } };

/** The order as the server holds it now; one without its lines is no order to show. */
async function readDetail(orderId: string): Promise<ShownDetail> {
  const data = (await OrderService.getOrderHistory(orderId)).response_data;
  const cart = data.order.cart;
  if (!cart) throw new ApiProblem('malformed', 'The order reply holds no lines');
  return { ...data, order: { ...data.order, cart } };
}

const detailQuery = (orderId: string) => ({
  queryKey: queryKeys.order(orderId),
  queryFn: () => readDetail(orderId),
});

/** The stars the product dialog opens with: the line's own rating, or 1 when it has none. */
export function startingProductRating(line: OrderCartLine): number {
  const value = line.rating;
  return typeof value === 'number' && value > 0 ? clampRating(value) : 1;
}

export interface OrderDetailsState {
  /** The order and the currency it is shown with, for `ReadView`. */
  read: Read<[ShownDetail, { symbol: string }]>;
  isCancelling: boolean;
  cancelOrder(): Promise<void>;
  rateProduct(line: OrderCartLine): Promise<void>;
  rateDelivery(): Promise<void>;
}

export function useOrderDetailsState(orderId: string): OrderDetailsState {
  const ctx = useCtx();
  const text = ctx.getLocalizations;
  const isMounted = useMounted();
  // The dialogs open once however often their button is tapped; the requests run as actions.
  const cancelFlight = useSingleFlight();
  const ratingFlight = useSingleFlight();
  const deliveryFlight = useSingleFlight();
  const cancel = useAction();
  const rating = useAction();

  const detail = useQuery({ ...detailQuery(orderId), refetchInterval: refreshPeriod });
  const currency = useCurrency();
  const read = bothReads(detail, currency);
  const { refetch } = detail;
  const cancelledAt = useRef(0);

  // Waits for the order as the server holds it after a change, so the page never offers an
  // action on the order from before it.
  const readAgain = () =>
    appQueryClient()
      .refetchQueries({ queryKey: queryKeys.order(orderId) }, { cancelRefetch: false })
      .catch(() => undefined);

  const cancelOrder = () =>
    cancelFlight.run(async () => {
      if (cancel.held) return;
      // The order shown is from before the last cancel: it is read again, not cancelled again.
      if (detail.dataUpdatedAt < cancelledAt.current) {
        void refetch();
        return;
      }
      const confirmed = await Navigator.showDialog('CancelOrderDialog', {});
      if (confirmed !== true || !isMounted()) return;
      const number = `: #${detail.data?.order.orderID ?? ''}`;
      let answeredAt = 0;
      const send = () =>
        OrderService.orderCancel(orderId).finally(() => {
          answeredAt = Date.now();
        });
      await cancel.run(send, {
        // A paid order cancelled is refunded to the wallet.
        invalidates: [queryKeys.orders(), queryKeys.wallet(), queryKeys.walletHistory()],
        check: {
          // The order read now says whether the cancel was carried out. Read aside from the
          // page's query, so a failed check is told once, as the outcome it leaves unknown.
          wasDone: async () => (await readDetail(orderId)).order.orderStatus === 'CANCELLED',
          unknownKey: 'CANCEL_OUTCOME_UNKNOWN',
        },
        done: async (reply) => {
          cancelledAt.current = answeredAt;
          const said = reply ? reply.response_data : `${text('ORDER_NOW_CANCELLED')}${number}`;
          if (said !== '') showSnackbar(said);
          await readAgain();
        },
        failed: (problem) => {
          if (outcomeUnknown(problem)) showSnackbar(`${text('ORDER_NOT_CANCELLED')}${number}`);
        },
      });
    });

  const rateProduct = (line: OrderCartLine) =>
    ratingFlight.run(async () => {
      const rate = await Navigator.showDialog('RatingAlert', {
        initialRating: startingProductRating(line),
      });
      if (rate === undefined || !isMounted()) return;
      await rating.run(
        () =>
          ProductService.productRating({
            rate: clampRating(rate),
            productId: line.productId ?? '',
          }),
        {
          invalidates: [queryKeys.order(orderId)],
          done: (reply) => {
            if (reply && reply.response_data !== '') showSnackbar(reply.response_data);
          },
        },
      );
    });

  const rateDelivery = () =>
    deliveryFlight.run(async () => {
      const shown = detail.data;
      if (!shown) return;
      await Navigator.push('RateDelivery', { orderDetail: shown });
      // However the page closed, the order is read again, so a given rating shows at once.
      if (isMounted()) void refetch();
    });

  return {
    read,
    // A held cancel (its outcome unknown) takes no taps, and shows no spinner for ever.
    isCancelling: cancel.busy && !cancel.held,
    cancelOrder,
    rateProduct,
    rateDelivery,
  };
}
