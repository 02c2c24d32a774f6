import { useCallback, useEffect, useRef, useState } from 'react';

import { useMounted } from '../../hooks/use-mounted';
import { useSingleFlight } from '../../hooks/use-single-flight';
import { Navigator } from '../../navigation/navigator';
import { AlertService } from '../../service/alert-service';
import { isRefusedReply } from '../../service/api-interceptor';
import { readCurrency } from '../../service/currency';
import { OrderService } from '../../service/order-service';
import type { OrderCartLine, OrderDetailData, OrderRecord } from '../../service/order-types';
import { ProductService } from '../../service/product-service';
import { reportError } from '../../service/report-error';
import { isJsonMap } from '../../service/types';
import { useCtx } from '../../widgets/use-ctx';
import { clampRating } from './parts/rating-bar';

/** The order reloads this often while its page is open. */
export const refreshPeriod = 15_000;

/** Details the page can show: an order with a list of lines. */
export type ShownDetail = OrderDetailData & { order: OrderRecord & { cart: OrderCartLine[] } };

function shownDetail(data: unknown): ShownDetail | undefined {
  if (!isJsonMap(data) || !isJsonMap(data.order) || !Array.isArray(data.order.cart)) {
    return undefined;
  }
  const order = { ...data.order, cart: data.order.cart.filter(isJsonMap) };
  return { ...data, order } as ShownDetail;
}

function showSnackbar(message: unknown): void {
  if (typeof message === 'string' && message !== '') new AlertService().showToast(message);
}

/** The stars the product dialog opens with: the line's own rating, or 1 when it has none. */
export function startingProductRating(line: OrderCartLine): number {
  const rating: unknown = line.rating;
  const value = typeof rating === 'string' ? Number.parseFloat(rating) : rating;
  return typeof value === 'number' && value > 0 ? clampRating(value) : 1;
}

type LoadKind = 'first' | 'tick' | 'again';

export function useOrderDetailsState(orderId: string | undefined) {
  const ctx = useCtx();
  const isMounted = useMounted();
  const cancelFlight = useSingleFlight();
  const ratingFlight = useSingleFlight();
  const deliveryFlight = useSingleFlight();

  const [detail, setDetail] = useState<ShownDetail | undefined>(undefined);
  const [isLoading, setIsLoading] = useState(true);
  const [isCancelling, setIsCancelling] = useState(false);
  const [currencySymbol, setCurrencySymbol] = useState('');

  const loadsOnTheWay = useRef(0);
  const lastStarted = useRef(0);
  const lastApplied = useRef(0);
  // After a cancel the shown order is stale until a load started after it has been applied; a
  // second cancel of that stale order is held back until the server has said what it holds.
  const cancelledBefore = useRef(0);
  const [awaitsOrderAfterCancel, setAwaitsOrderAfterCancel] = useState(false);

  const load = useCallback(
    async (kind: LoadKind): Promise<boolean> => {
      // A slow reply must not pile ticks up behind it.
      if (kind === 'tick' && loadsOnTheWay.current > 0) return false;
      const id = ++lastStarted.current;
      loadsOnTheWay.current += 1;
      try {
        const currency = await readCurrency();
        if (orderId === undefined || orderId === '') throw new Error('The order has no id');
        const reply = await OrderService.getOrderHistory(orderId);
        const shown = shownDetail(reply.response_data);
        if (!shown) throw new Error('The order reply holds no order with lines');
        // A reply older than one already shown would take the page back in time.
        if (!isMounted() || id < lastApplied.current) return false;
        lastApplied.current = id;
        setCurrencySymbol(currency.symbol);
        setDetail(shown);
        if (id > cancelledBefore.current) setAwaitsOrderAfterCancel(false);
        return true;
      } catch (error) {
        // What is shown stays: only a first load that fails leaves the empty state.
        void reportError(error);
        return false;
      } finally {
        loadsOnTheWay.current -= 1;
        if (isMounted()) setIsLoading(false);
      }
    },
    [orderId, isMounted],
  );

  useEffect(() => {
    void load('first');
    const timer = setInterval(() => void load('tick'), refreshPeriod);
    return () => clearInterval(timer);
  }, [load]);

  const cancelOrder = () =>
    cancelFlight.run(async () => {
      if (awaitsOrderAfterCancel) return;
      const confirmed = await Navigator.showDialog('CancelOrderDialog', {});
      if (confirmed !== true || !isMounted() || !orderId) return;
      setIsCancelling(true);
      try {
        let reply;
        try {
          reply = await OrderService.orderCancel(orderId);
        } catch (error) {
          // A refusal is an answer (the client has shown it). Without one the order may have
          // been cancelled: it is read again before the button is offered again.
          if (isRefusedReply(error) || !isMounted()) throw error;
          void reportError(error);
          cancelledBefore.current = lastStarted.current;
          setAwaitsOrderAfterCancel(true);
          showSnackbar(ctx.getLocalizations('CANCEL_OUTCOME_UNKNOWN'));
          await load('again');
          return;
        }
        if (!isMounted()) return 'hold';
        cancelledBefore.current = lastStarted.current;
        setAwaitsOrderAfterCancel(true);
        showSnackbar(reply.response_data);
        // The page then shows what the server says: the order cancelled (no button), or still
        // pending, when the button works again. A failed reload leaves it to the next tick.
        await load('again');
      } finally {
        if (isMounted()) setIsCancelling(false);
      }
    });

  const rateProduct = (line: OrderCartLine) =>
    ratingFlight.run(async () => {
      const rate = await Navigator.showDialog<'RatingAlert', number>('RatingAlert', {
        initialRating: startingProductRating(line),
      });
      if (typeof rate !== 'number' || !isMounted()) return;
      const reply = await ProductService.productRating({
        rate: clampRating(rate),
        productId: typeof line.productId === 'string' ? line.productId : String(line.productId),
      });
      if (!isMounted()) return;
      showSnackbar(reply.response_data);
      void load('again');
    });

  const rateDelivery = () =>
    deliveryFlight.run(async () => {
      if (!detail) return;
      await Navigator.push('RateDelivery', { orderDetail: detail });
      // However the page closed, the order is read again, so a given rating shows at once.
      if (isMounted()) void load('again');
    });

  return {
    detail,
    isLoading,
    isCancelling: isCancelling || awaitsOrderAfterCancel,
    currencySymbol,
    cancelOrder,
    rateProduct,
    rateDelivery,
  };
}
