import { useCallback, useEffect, useRef, useState } from 'react';
import * as v from '@/service/schema';

import { useAction } from '@/hooks/use-action';
import { useCurrency } from '@/hooks/use-currency';
import { useMounted } from '@/hooks/use-mounted';
import { useProfile } from '@/hooks/use-profile';
import { useSingleFlight, type FlightOutcome } from '@/hooks/use-single-flight';
import { CartStore } from '@/model/cart-store';
import { PendingOrderProof } from '@/model/pending-order-proof';
import { Navigator, usePageHandle } from '@/navigation/navigator';
import { useBackGuard } from '@/navigation/use-back-guard';
import { noticeText } from '@/payments/notice';
import type { OrderPaymentEnd } from '@/payments/outcomes';
import { payOrderOnRazorpay } from '@/payments/razorpay-flow';
import { cancelUnpaidOrder, payStripeOrder } from '@/payments/stripe-flow';
import { configureTap, takeTapCardForOrder, tapOrderEnd } from '@/payments/tap-flow';
import { showSnackbar } from '@/service/alert-service';
import { asProblem, refusedForGood } from '@/service/api-problem';
import { CartService } from '@/service/cart-service';
import type { CartRecord } from '@/service/cart-types';
import { OrderService } from '@/service/order-service';
import { queryKeys } from '@/service/query-keys';
import type {
  OrderBody as OrderCreateBody,
  OrderRecord,
  PaymentType,
  PlaceOrderData,
  RazorPayDetails,
} from '@/service/order-types';
import { cardGateway, readAmount } from '@/service/payment-gateway';
import { reportError } from '@/service/report-error';
import { SessionService } from '@/service/session-service';
import { userRecordSchema, type UserRecord } from '@/service/types';
import { useCtx } from '@/hooks/use-ctx';
import type { PaymentProps } from './payment';

/** Where the page goes once an attempt has an outcome. */
type Exit = Exclude<OrderPaymentEnd, { kind: 'stay' }>;

/** Which message the held back button shows. */
export type BackNotice = 'ATTEMPT' | 'TAKEN';

/** What the page shows; kept in a ref as well, so PAY_NOW reads the newest values at once. */
export interface PaymentView {
  selectedMethodIndex: number;
  isUserLoading: boolean;
  isWalletApplied: boolean;
  isWalletCoveringAll: boolean;
  paymentMethods: PaymentType[];
  cartInfo: CartRecord;
  userInfo: UserRecord | undefined;
  /**
   * The proof of a Razorpay payment whose order is not created yet, of this visit or kept from an
   * earlier one; the only way to retry.
   */
  takenPayment: RazorPayDetails | undefined;
  /**
   * The last create got no answer that says what became of it (no reply in time, a lost or an
   * empty one): the order may exist, so no plain retry is offered.
   */
  isOutcomeUnknown: boolean;
  /**
   * A taken payment whose order the shop refused with a status: an answer, not an unknown
   * outcome. Its id is shown to quote to the shop, and the page can be left.
   */
  refusedPayment: RazorPayDetails | undefined;
  backNotice: BackNotice | undefined;
  exit: Exit | undefined;
}

function initialView(cart: CartRecord): PaymentView {
  const wallet = readAmount(cart.walletAmount) ?? 0;
  return {
    selectedMethodIndex: 0,
    isUserLoading: true,
    isWalletApplied: wallet > 0,
    isWalletCoveringAll: wallet > 0 && readAmount(cart.grandTotal) === 0,
    paymentMethods: [],
    cartInfo: cart,
    userInfo: undefined,
    takenPayment: undefined,
    isOutcomeUnknown: false,
    refusedPayment: undefined,
    backNotice: undefined,
    exit: undefined,
  };
}

export function usePaymentState({ orderBody, cartDetails, instruction }: PaymentProps) {
  const ctx = useCtx();
  const isMounted = useMounted();
  const page = usePageHandle();
  const currency = useCurrency().data;
  const flight = useSingleFlight();
  const create = useAction();
  const viewRef = useRef<PaymentView>(initialView(cartDetails));
  const [view, setView] = useState<PaymentView>(viewRef.current);
  const update = useCallback(
    (patch: Partial<PaymentView>) => {
      if (!isMounted()) return;
      viewRef.current = { ...viewRef.current, ...patch };
      setView(viewRef.current);
    },
    [isMounted],
  );

  const walletAction = useAction();
  // The wallet call on its way, if any; PAY_NOW waits for it before it reads the cart.
  const walletOnTheWay = useRef<Promise<unknown> | undefined>(undefined);
  const text = ctx.getLocalizations;
  const languageCode = ctx.localizations.localeCode;

  // The shopper this page is paying for: a taken payment's proof is kept under their id.
  const shopper = useRef<string | undefined>(undefined);

  // The shared shopper record (the wallet balance is one of its fields); the gateways need its
  // name, email and number as well, which the shared read keeps.
  const profile = useProfile();
  const profileData = profile.data;
  useEffect(() => {
    if (!profileData || shopper.current === profileData._id) return;
    const decoded = v.safeParse(userRecordSchema, profileData);
    const user = decoded.success ? decoded.output : { _id: profileData._id };
    let live = true;
    void (async () => {
      try {
        // A payment taken earlier, perhaps before the app was closed, whose order the shop has
        // not answered for: it is placed with its proof before anything is paid again.
        const kept = await PendingOrderProof.oldest(profileData._id);
        if (!live) return;
        shopper.current = profileData._id;
        const gateway = cardGateway();
        const methods: PaymentType[] = gateway ? ['COD', gateway] : ['COD'];
        update({
          userInfo: user,
          isUserLoading: false,
          paymentMethods: methods,
          takenPayment: kept,
          selectedMethodIndex: kept ? Math.max(0, methods.indexOf('RAZORPAY')) : 0,
        });
        if (gateway === 'TAP') {
          void configureTap(languageCode);
        }
      } catch (error) {
        if (live) update({ isUserLoading: false });
        void reportError(error);
      }
    })();
    return () => {
      live = false;
    };
  }, [profileData, update, languageCode]);

  // The proofs belong to the shopper who paid: once the session has ended the page offers them
  // to nobody. They stay stored under that shopper's id, for their next visit.
  useEffect(
    () =>
      SessionService.onSessionEnd(() => {
        shopper.current = undefined;
        update({ takenPayment: undefined, refusedPayment: undefined });
      }),
    [update],
  );

  // ---- Wallet ----

  const showWalletCart = useCallback(
    (cart: CartRecord, applied: boolean) => {
      const coversAll = readAmount(cart.grandTotal) === 0;
      update({
        cartInfo: cart,
        isWalletApplied: applied,
        isWalletCoveringAll: applied ? coversAll || viewRef.current.isWalletCoveringAll : false,
      });
      void CartStore.save(cart).catch(reportError);
    },
    [update],
  );

  const changeWallet = useCallback(
    (value: boolean) => {
      const now = viewRef.current;
      // Locked while an order is being placed, from the PAY_NOW tap itself, or paid and waiting
      // for its order.
      if (flight.isLocked() || now.takenPayment || now.isOutcomeUnknown) return;
      // The server's cart as read after a call whose answer was lost.
      let found: CartRecord | undefined;
      const call = walletAction.run(
        () => (value ? CartService.walletApply() : CartService.walletRemove()),
        {
          // Decoded: a reply without the whole cart has failed already.
          done: (reply) => {
            const cart = reply?.response_data ?? found;
            if (cart) showWalletCart(cart, value);
          },
          // A refused call leaves the server cart as it was, and so the box; a lost one shows the
          // cart the server really has.
          failed: () => {
            if (found) showWalletCart(found, (readAmount(found.walletAmount) ?? 0) > 0);
          },
          check: {
            wasDone: async () => {
              const data = (await CartService.getProductToCart()).response_data;
              if (typeof data !== 'object' || data === null) throw new TypeError('No cart to read');
              found = data;
              return (readAmount(data.walletAmount) ?? 0) > 0 === value;
            },
            unknownKey: 'SHOP_DID_NOT_ANSWER',
            // Applying or removing the wallet again does no harm.
            unknown: () => undefined,
          },
        },
      );
      // A tap while a call runs gets 'busy' at once: PAY_NOW still waits for the first call.
      const before = walletOnTheWay.current;
      const joined = Promise.all([before, call]);
      walletOnTheWay.current = joined;
      void joined.then(() => {
        if (walletOnTheWay.current === joined) walletOnTheWay.current = undefined;
      });
    },
    [flight, walletAction, showWalletCart],
  );

  // ---- Results ----

  /** Ends the attempt where the payment led; a notice keeps the page for another try. */
  const endWith = useCallback(
    async (end: OrderPaymentEnd): Promise<FlightOutcome> => {
      if (end.kind === 'stay') {
        showSnackbar(noticeText(end.notice, text));
        return;
      }
      try {
        await CartStore.save(undefined);
      } catch (error) {
        void reportError(error);
      }
      update({ exit: end });
      return 'hold';
    },
    [text, update],
  );

  /** A body made afresh from checkout's three keys: nothing of an earlier attempt rides along. */
  const freshBody = useCallback(
    (paymentType: PaymentType): OrderCreateBody => ({
      deliverySlotId: orderBody.deliverySlotId,
      orderFrom: orderBody.orderFrom,
      shippingMethod: orderBody.shippingMethod,
      paymentType,
      deliveryInstruction: instruction,
    }),
    [orderBody.deliverySlotId, orderBody.orderFrom, orderBody.shippingMethod, instruction],
  );

  /** Where a created order leads, by what its reply says. */
  const afterCreate = useCallback(
    async (body: OrderCreateBody, data: PlaceOrderData): Promise<FlightOutcome> => {
      if (body.paymentType === 'STRIPE') return endWith(await payStripeOrder(data));
      if (body.paymentType === 'TAP') return endWith(tapOrderEnd(data));
      return endWith({ kind: 'thanks' });
    },
    [endWith],
  );

  /**
   * An order the check found after a create without an answer. A card order waits for a payment
   * page or sheet whose details were in the lost reply: it is cancelled rather than left pending.
   */
  const afterFound = useCallback(
    async (body: OrderCreateBody, order: OrderRecord): Promise<FlightOutcome> => {
      const byCard = body.paymentType === 'STRIPE' || body.paymentType === 'TAP';
      if (byCard && order.paymentStatus !== 'SUCCESS') {
        return endWith(await cancelUnpaidOrder(order._id));
      }
      return endWith({ kind: 'thanks' });
    },
    [endWith],
  );

  // The newest orders as they stood before a create: an order the check finds beyond them is the
  // one that create made. A payment proof keeps the list of its first attempt, since the shop
  // answers the same proof sent again with the order it already made for it.
  const ordersBefore = useRef<{ proof?: string; ids: Set<string> } | undefined>(undefined);
  /** False when the session ended on the way: there is nobody to place the order for. */
  const readOrdersBefore = useCallback(async (proof: string | undefined): Promise<boolean> => {
    const kept = ordersBefore.current;
    if (proof !== undefined && kept?.proof === proof) return true;
    ordersBefore.current = undefined;
    try {
      const reply = await OrderService.getOrderByUserID(1, 'PURCHASES');
      ordersBefore.current = { proof, ids: new Set(reply.response_data.map((order) => order._id)) };
    } catch (error) {
      // Without them the check cannot tell: an unanswered create then says so.
      void reportError(error);
      return asProblem(error).kind !== 'session-ended';
    }
    return true;
  }, []);

  const palceOrderMethod = useCallback(
    async (body: OrderCreateBody): Promise<FlightOutcome> => {
      const proof = body.razorPayDetails;
      const payer = shopper.current;
      if (!(await readOrdersBefore(proof?.paymentId ?? undefined))) return;
      let found: OrderRecord | undefined;
      let outcome: FlightOutcome = undefined;
      await create.run(() => OrderService.placeOrder(body), {
        invalidates: [queryKeys.cart(), queryKeys.orders(), queryKeys.profile()],
        done: async (reply) => {
          if (proof && payer !== undefined) await PendingOrderProof.drop(payer, proof);
          if (reply) outcome = await afterCreate(body, reply.response_data);
          else if (found) outcome = await afterFound(body, found);
          return outcome;
        },
        failed: async (problem) => {
          if (!proof || !refusedForGood(problem)) return;
          // The shop has answered this proof: sending it again gets the same refusal, and the
          // page must not hold the shopper for ever. Any other failure keeps the proof.
          if (payer !== undefined) await PendingOrderProof.drop(payer, proof);
          update({ takenPayment: undefined, refusedPayment: proof });
          outcome = 'hold';
        },
        check: {
          wasDone: async () => {
            const before = ordersBefore.current;
            if (!before) throw new Error('The orders before the create are not known');
            const reply = await OrderService.getOrderByUserID(1, 'PURCHASES');
            found = reply.response_data.find((order) => !before.ids.has(order._id));
            return found !== undefined;
          },
          unknownKey: 'ORDER_OUTCOME_UNKNOWN',
          unknown: () => {
            update({ isOutcomeUnknown: true });
            // The same proof sent again cannot place a second order; anything else could.
            return proof ? undefined : 'hold';
          },
        },
      });
      return outcome;
    },
    [afterCreate, afterFound, create, readOrdersBefore, update],
  );

  const createWithProof = useCallback(
    (proof: RazorPayDetails): Promise<FlightOutcome> =>
      palceOrderMethod({
        ...freshBody('RAZORPAY'),
        razorPayDetails: proof,
        paymentId: proof.paymentId,
      }),
    [freshBody, palceOrderMethod],
  );

  const payByRazorpay = useCallback(
    async (now: PaymentView): Promise<FlightOutcome> => {
      // Nothing is paid without a shopper to keep the payment's proof for.
      const payer = shopper.current;
      if (payer === undefined) {
        showSnackbar(text('PLEASE_TRY_AGAIN_LATER'));
        return;
      }
      const payment = await payOrderOnRazorpay(payer, now.cartInfo.grandTotal, now.userInfo);
      if (payment.kind === 'not-taken') {
        if (payment.notice) showSnackbar(noticeText(payment.notice, text));
        return;
      }
      update({ takenPayment: payment.proof });
      return createWithProof(payment.proof);
    },
    [createWithProof, text, update],
  );

  const payByTap = useCallback(
    async (body: OrderCreateBody, now: PaymentView): Promise<FlightOutcome> => {
      const card = await takeTapCardForOrder(now.userInfo, now.cartInfo);
      if (card.kind === 'not-taken') {
        showSnackbar(noticeText(card.notice, text));
        return;
      }
      return palceOrderMethod({ ...body, tapSourceId: card.token });
    },
    [palceOrderMethod, text],
  );

  const attempt = useCallback(async (): Promise<FlightOutcome> => {
    // The amounts and the covering-all flag sent are the ones of the last wallet reply.
    await walletOnTheWay.current;
    const now = viewRef.current;
    if (now.takenPayment) return createWithProof(now.takenPayment);
    if (now.isOutcomeUnknown) return;
    const method = now.isWalletCoveringAll ? 'COD' : now.paymentMethods[now.selectedMethodIndex];
    if (method === undefined) return;
    const body = freshBody(method);
    if (now.isWalletCoveringAll) return palceOrderMethod(body);
    if (method === 'RAZORPAY') return payByRazorpay(now);
    if (method === 'TAP') return payByTap(body, now);
    return palceOrderMethod(body);
  }, [createWithProof, freshBody, palceOrderMethod, payByRazorpay, payByTap]);

  // A page on its way out ('hold') keeps its controls locked.
  const placeOrder = useCallback(() => void flight.run(attempt), [flight, attempt]);

  // ---- Back ----

  const attemptRuns = flight.busy && !flight.held;
  const guarded = view.exit === undefined && (attemptRuns || view.takenPayment !== undefined);
  const holdBack = () => {
    // The drawn busy mark outlives the attempt by a render: a proof kept by an attempt that has
    // just ended asks to place the order rather than to wait.
    const running =
      attemptRuns && (flight.isLocked() || viewRef.current.takenPayment === undefined);
    update({ backNotice: running ? 'ATTEMPT' : 'TAKEN' });
  };
  useBackGuard(guarded ? holdBack : undefined);
  // The bar's own arrow asks first too: a close that the guard refused would leave the route
  // marked as closing, and the arrow dead.
  const onBack = () => (guarded ? holdBack() : Navigator.pop(undefined, page));

  // After the guard above, so the guard has let go by the time the page moves on.
  const exitStarted = useRef(false);
  useEffect(() => {
    const exit = view.exit;
    if (!exit || exitStarted.current) return;
    exitStarted.current = true;
    try {
      if (exit.kind === 'thanks') void Navigator.resetTo('Thankyou', {});
      else if (exit.kind === 'failed') {
        void Navigator.resetTo('PaymentFailed', { failureMessage: exit.message });
      } else void Navigator.push('WebViewOrderTapPay', { id: exit.id, url: exit.url });
    } catch (error) {
      void reportError(error);
    }
  }, [view.exit]);

  const answerBackNotice = useCallback(
    (retry: boolean) => {
      update({ backNotice: undefined });
      if (retry) placeOrder();
    },
    [placeOrder, update],
  );

  const ordersFlight = useSingleFlight();
  const checkOrders = () =>
    void ordersFlight.run(async () => {
      await Navigator.push('OrdersTab', {});
      // Once looked at, the orders answer the question; a held payment proof keeps the page.
      if (!isMounted() || viewRef.current.takenPayment) return;
      void Navigator.resetTo('Home', {});
      return 'hold';
    });

  return {
    view,
    profile,
    // The shared read's newest balance, never an older one than the wallet page shows.
    walletBalance: readAmount(profileData?.walletAmount) ?? 0,
    currencySymbol: currency?.symbol ?? '',
    isPlacing: flight.busy,
    isWalletLoading: walletAction.busy,
    isLocked:
      flight.busy ||
      view.takenPayment !== undefined ||
      view.isOutcomeUnknown ||
      view.refusedPayment !== undefined,
    selectMethod: (index: number) => {
      if (!flight.busy && !viewRef.current.takenPayment) update({ selectedMethodIndex: index });
    },
    changeWallet,
    placeOrder,
    onBack,
    answerBackNotice,
    checkOrders,
  };
}
