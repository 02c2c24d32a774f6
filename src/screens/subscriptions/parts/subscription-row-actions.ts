import { useCallback, useState } from 'react';

import { useAction, type ActionOptions } from '@/hooks/use-action';
import { useMounted } from '@/hooks/use-mounted';
import { useSingleFlight } from '@/hooks/use-single-flight';
import { Navigator } from '@/navigation/navigator';
import { AlertService } from '@/service/alert-service';
import { ApiProblem, decodeReply, outcomeUnknown } from '@/service/api-problem';
import { subscriptionSchema, type Subscription } from '@/service/catalogue-types';
import { ProductService } from '@/service/product-service';
import { appQueryClient } from '@/service/query-client';
import { queryKeys } from '@/service/query-keys';
import { reportError } from '@/service/report-error';
import { isJsonMap } from '@/service/types';
import type { Ctx } from '@/hooks/use-ctx';
import type { RowAction, RowRequest } from './subscription-row';
import { firstLine } from './subscription-product';

interface HeldPages {
  pages: { items: Subscription[] }[];
}

/** Changes the one record of the shown list, wherever it sits: the list is one shared read. */
export function changeRow(id: string, change: (record: Subscription) => Subscription): void {
  appQueryClient().setQueryData<HeldPages>(queryKeys.subscriptions(), (data) =>
    data === undefined
      ? data
      : {
          ...data,
          pages: data.pages.map((page) => ({
            ...page,
            items: page.items.map((row) => (row._id === id ? change(row) : row)),
          })),
        },
  );
}

/** Whether the server's record of `id` now has `status`: how a change without an answer went. */
async function statusIs(id: string, status: string): Promise<boolean> {
  const reply = await ProductService.getSubscriptionDetails(id);
  const held = reply.response_data.subscription;
  if (!held) throw new ApiProblem('malformed', 'The subscription details carry no subscription');
  return held.status === status;
}

/** The editor's record handed back, as a row of the list, or undefined when it is none. */
function savedRecord(value: unknown, id: string): Subscription | undefined {
  if (!isJsonMap(value)) return undefined;
  try {
    return decodeReply(subscriptionSchema, { ...value, _id: id });
  } catch (error) {
    void reportError(error);
    return undefined;
  }
}

export interface RowActions {
  /** The request on its way for this row. */
  sending: RowRequest | undefined;
  act(record: Subscription, action: Exclude<RowAction, 'open'>): void;
}

/**
 * What a card's buttons do. One flow at a time per card, from the tap until its sheet, dialog or
 * request is done; a card is one record (`_id`), so a reload meanwhile keeps the mark on it.
 */
export function useSubscriptionRowActions(ctx: Ctx, currencySign: string): RowActions {
  const isMounted = useMounted();
  const flow = useSingleFlight();
  const request = useAction();
  const [sending, setSending] = useState<RowRequest | undefined>(undefined);
  const say = useCallback(
    (key: string) => AlertService.showToast(ctx.getLocalizations(key)),
    [ctx],
  );

  /** Sends one change; without an answer, the server's record says whether it was made. */
  const change = useCallback(
    async (
      id: string,
      kind: RowRequest,
      send: () => Promise<{ response_data: string }>,
      status: string,
      apply: (record: Subscription) => Subscription,
    ) => {
      setSending(kind);
      const options: ActionOptions<{ response_data: string }> = {
        done: (reply) => {
          if (reply) AlertService.showToast(reply.response_data);
          else say('SUBSCRIPTION_CHANGE_MADE_AFTER_NO_ANSWER');
          changeRow(id, apply);
        },
        failed: (problem) => {
          if (outcomeUnknown(problem)) say('SUBSCRIPTION_CHANGE_NOT_MADE');
        },
        check: {
          wasDone: () => statusIs(id, status),
          unknownKey: 'SUBSCRIPTION_CHANGE_UNKNOWN',
          // The list is read again to show the record as the server holds it; the same change
          // sent again cannot be made twice.
          unknown: () => {
            void appQueryClient()
              .invalidateQueries({ queryKey: queryKeys.subscriptions() })
              .catch(reportError);
          },
        },
      };
      await request.run(send, options);
      if (isMounted()) setSending(undefined);
    },
    [isMounted, request, say],
  );

  const pause = useCallback(
    async (record: Subscription) => {
      const id = record._id;
      const body = await Navigator.showModalBottomSheet('PausedSubscriptionBottomSheet', {
        subscriptionStart:
          typeof record.subscriptionStartDate === 'string' ? record.subscriptionStartDate : null,
      });
      if (!body || !isMounted()) return;
      await change(
        id,
        'pause',
        () => ProductService.getSubscriptionPause(id, body),
        'PAUSE',
        (row) => ({
          ...row,
          status: 'PAUSE',
          pauseStartDate: body.pauseStartDate,
          pauseEndDate: body.pauseEndDate,
        }),
      );
    },
    [change, isMounted],
  );

  const cancel = useCallback(
    async (id: string) => {
      const yes = await Navigator.showDialog('CancelSubscriptionDialog', {});
      if (yes !== true || !isMounted()) return;
      await change(
        id,
        'cancel',
        () => ProductService.getSubscriptionResumeAndCancel(id, false),
        'CANCELLED',
        (row) => ({ ...row, status: 'CANCELLED' }),
      );
    },
    [change, isMounted],
  );

  const modify = useCallback(
    async (record: Subscription) => {
      const line = firstLine(record);
      // The editor works on its own copy; the row changes only by what it hands back.
      const changed = await Navigator.push('AddEditSubscriptionPage', {
        subscriptionMap: { ...record },
        imageSource: {
          productImages: line.productImages,
          imageUrl: line.imageUrl,
          filePath: line.filePath,
        },
        currencySign,
        isEdit: true,
      });
      const next = savedRecord(changed, record._id);
      if (!isMounted() || next === undefined) return;
      changeRow(record._id, () => next);
    },
    [currencySign, isMounted],
  );

  const act = useCallback(
    (record: Subscription, action: Exclude<RowAction, 'open'>) => {
      const id = record._id;
      void flow
        .run(async () => {
          switch (action) {
            case 'pause':
              return pause(record);
            case 'resume':
              // The pause dates stay in the record.
              return change(
                id,
                'pause',
                () => ProductService.getSubscriptionResumeAndCancel(id, true),
                'ACTIVE',
                (row) => ({ ...row, status: 'ACTIVE' }),
              );
            case 'cancel':
              return cancel(id);
            case 'modify':
              return modify(record);
          }
        })
        .catch(reportError);
    },
    [cancel, change, flow, modify, pause],
  );

  return { sending, act };
}
