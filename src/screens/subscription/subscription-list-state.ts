/*
 * Holds the state behind the shopper's subscription list and carries out what a card's buttons ask
 * for. `act` is the way in: it opens the details page directly and passes the other actions to
 * `runRow`, which lets one flow at a time run for an `_id`. A flow may first ask through a sheet,
 * dialog or page; a request goes out through `send`, which marks the row. The outcome is then
 * written into the loaded rows by `changeRow`, without reading the list again, and `runRow` takes
 * lock and mark away at the end.
 */
import { useCallback, useRef, useState } from 'react';

import { useCurrency } from '../../hooks/use-currency';
import { useMounted } from '../../hooks/use-mounted';
import { usePagedList } from '../../hooks/use-paged-list';
import { Navigator } from '../../navigation/navigator';
import { AlertService } from '../../service/alert-service';
import type { Subscription, SubscriptionPauseBody } from '../../service/catalogue-types';
import { ProductService } from '../../service/product-service';
import { reportError } from '../../service/report-error';
import { isJsonMap } from '../../service/types';
import type { RowAction, RowRequest } from './parts/subscription-row';
import { firstLine } from './parts/subscription-product';

export interface SubScriptionListState {
  rows: Subscription[];
  /** The first page (of the opening or of a pull-down) is on its way, or the currency. */
  isLoading: boolean;
  isLoadingMore: boolean;
  currencySymbol: string;
  /** The request on its way for a row, by the row's `_id`. */
  sending: ReadonlyMap<string, RowRequest>;
  refresh(): void;
  loadMore(): void;
  act(record: Subscription, action: RowAction): void;
}

/**
 * Checks that both dates are strings, not that they parse or come in order. Whatever else the
 * sheet hands back counts as no pause, and nothing is sent.
 */
function isPauseBody(value: unknown): value is SubscriptionPauseBody {
  return (
    isJsonMap(value) &&
    typeof value.pauseStartDate === 'string' &&
    typeof value.pauseEndDate === 'string'
  );
}

/** What the server answers an action with: its text is shown as it came. */
function showReplyText(text: unknown): void {
  if (typeof text === 'string') new AlertService().showToast(text);
}

export function useSubScriptionListState(): SubScriptionListState {
  const isMounted = useMounted();
  const currency = useCurrency();
  const list = usePagedList<Subscription>({
    hasTotal: true,
    fetchPage: async (page) => {
      const reply = await ProductService.getSubscriptionListByUser(page);
      return { items: reply.response_data, total: reply.total };
    },
  });
  const { update, reload, loadMore } = list;

  // Rows with an action under way, from the tap until its sheet, dialog or request is done: a
  // second tap on any of the row's buttons meanwhile does nothing. Held by `_id`, so a pull-down
  // meanwhile keeps the mark on the same subscription.
  const locked = useRef(new Set<string>());
  const sendingRef = useRef(new Map<string, RowRequest>());
  const [sending, setSending] = useState<ReadonlyMap<string, RowRequest>>(new Map());
  const opening = useRef(false);

  // The ref holds the current marks and the state gets a fresh copy of them. React compares state
  // by identity, so setting the same changed Map again would draw nothing.
  const markSending = useCallback((id: string, kind: RowRequest | undefined) => {
    if (kind) sendingRef.current.set(id, kind);
    else sendingRef.current.delete(id);
    setSending(new Map(sendingRef.current));
  }, []);

  const changeRow = useCallback(
    (id: string, change: (record: Subscription) => Subscription) => {
      // The row is found by `_id` when the change is applied, as its position may have moved
      // during the request. If it is no longer loaded, the rows stay as they are.
      update((rows) => rows.map((row) => (row._id === id ? change(row) : row)));
    },
    [update],
  );

  // The spinner goes when the whole flow has ended, so it leaves together with the row's change.
  const send = useCallback(
    <T>(id: string, kind: RowRequest, request: () => Promise<T>): Promise<T> => {
      markSending(id, kind);
      return request();
    },
    [markSending],
  );

  const runRow = useCallback(
    (id: string, flow: () => Promise<void>) => {
      // Lock is checked and taken in the same tick as the tap, in a ref, so a second tap before
      // the next draw is already refused.
      if (locked.current.has(id)) return;
      locked.current.add(id);
      void flow()
        .catch(reportError)
        .finally(() => {
          locked.current.delete(id);
          // A flow that ended before sending, such as a declined dialog, left no mark, so there is
          // nothing to redraw.
          if (isMounted() && sendingRef.current.has(id)) markSending(id, undefined);
        });
    },
    [isMounted, markSending],
  );

  const pause = useCallback(
    async (record: Subscription) => {
      const id = record._id;
      const body = await Navigator.showModalBottomSheet('PausedSubscriptionBottomSheet', {
        subscriptionStart:
          typeof record.subscriptionStartDate === 'string' ? record.subscriptionStartDate : null,
      });
      // The list may have gone while the sheet was open; then the pause is not sent.
      if (!isPauseBody(body) || !isMounted()) return;
      const reply = await send(id, 'pause', () => ProductService.getSubscriptionPause(id, body));
      if (!isMounted()) return;
      showReplyText(reply.response_data);
      // Starts from the row as it is now, not from `record`, which was taken at the tap.
      changeRow(id, (row) => ({
        ...row,
        status: 'PAUSE',
        pauseStartDate: body.pauseStartDate,
        pauseEndDate: body.pauseEndDate,
      }));
    },
    [changeRow, isMounted, send],
  );

  const resume = useCallback(
    async (id: string) => {
      // `true` resumes and `false` cancels. A resume carries the mark 'pause' as well.
      const reply = await send(id, 'pause', () =>
        ProductService.getSubscriptionResumeAndCancel(id, true),
      );
      if (!isMounted()) return;
      showReplyText(reply.response_data);
      // The pause dates stay in the record.
      changeRow(id, (row) => ({ ...row, status: 'ACTIVE' }));
    },
    [changeRow, isMounted, send],
  );

  const cancel = useCallback(
    async (id: string) => {
      const yes = await Navigator.showDialog('CancelSubscriptionDialog', {});
      // Anything but an explicit `true`, such as a dialog closed without an answer, leaves the
      // subscription alone.
      if (yes !== true || !isMounted()) return;
      const reply = await send(id, 'cancel', () =>
        ProductService.getSubscriptionResumeAndCancel(id, false),
      );
      if (!isMounted()) return;
      showReplyText(reply.response_data);
      changeRow(id, (row) => ({ ...row, status: 'CANCELLED' }));
    },
    [changeRow, isMounted, send],
  );

  // Empty while the currency is loading and also when it has no symbol. `isLoading` tells the two
  // apart: only `undefined` counts as still loading.
  const symbol = currency?.symbol ?? '';

  const modify = useCallback(
    async (record: Subscription) => {
      const line = firstLine(record);
      // The editor works on its own copy; the row changes only by what it hands back.
      const changed = await Navigator.push('AddEditSubscriptionPage', {
        subscriptionMap: record as unknown as Record<string, unknown>,
        imageSource: {
          productImages: line.productImages,
          imageUrl: line.imageUrl,
          filePath: line.filePath,
        },
        currencySign: symbol,
        isEdit: true,
      });
      // An editor left without saving hands back no map, and the row stays as it was.
      if (!isMounted() || !isJsonMap(changed)) return;
      // `_id` is set last, so the row keeps the identity that the lock and `changeRow` go by,
      // whatever came back.
      const next = { ...changed, _id: record._id } as unknown as Subscription;
      changeRow(record._id, () => next);
    },
    [changeRow, isMounted, symbol],
  );

  const open = useCallback((id: string) => {
    // One flag for the whole list: until the push has settled, a tap on another row opens nothing
    // either. It is separate from the row locks, so details can open while a row's request runs.
    if (opening.current) return;
    opening.current = true;
    void Navigator.push('SubscriptionDetails', { subscriptionId: id })
      .catch(reportError)
      .finally(() => (opening.current = false));
  }, []);

  const act = useCallback(
    (record: Subscription, action: RowAction) => {
      const id = record._id;
      if (typeof id !== 'string') return;
      if (action === 'open') {
        open(id);
        return;
      }
      runRow(id, () => {
        switch (action) {
          case 'pause':
            return pause(record);
          case 'resume':
            return resume(id);
          case 'cancel':
            return cancel(id);
          case 'modify':
            return modify(record);
        }
      });
    },
    [cancel, modify, open, pause, resume, runRow],
  );

  return {
    rows: list.items,
    isLoading: list.isLoading || currency === undefined,
    isLoadingMore: list.isLoadingMore,
    currencySymbol: symbol,
    sending,
    refresh: () => void reload(),
    loadMore: () => void loadMore(),
    act,
  };
}
