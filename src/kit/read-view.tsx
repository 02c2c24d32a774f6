import { useEffect, useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Read } from '@/hooks/read';
import { AlertService } from '@/service/alert-service';
import { isApiProblem } from '@/service/api-problem';
import { buttonprimary } from './buttons';
import { SquareLoader } from './square-loader';
import { useCtx } from '@/hooks/use-ctx';

export interface ReadViewProps<T> {
  read: Read<T>;
  /** Draws the data; called only with data the server gave. */
  children(data: T): ReactNode;
  /** Whether the server said "nothing": then `empty` is drawn in place of `children`. */
  isEmpty?(data: T): boolean;
  empty?: ReactNode;
  /** The key of what failed, in the shopper's words ("WALLET_LOAD_FAILED"); "PAGE_FAILED" by default. */
  failedKey?: string;
  /** The retry button's key; "RETRY" by default. */
  retryKey?: string;
  /** Prefix of the test ids: `<testID>-loader`, `<testID>-failed`, `<testID>-retry`. */
  testID?: string;
}

/**
 * The three states of a read: the square loader while the first data is on the way, what failed
 * with RETRY while there is no data to show, the page's empty state only when the data says
 * nothing, else the data. A failed reload keeps the data shown and says so in a toast, once.
 *
 * ```tsx
 * const orders = useQuery({ queryKey: queryKeys.orders(), queryFn: OrderService.orders });
 * <ReadView read={orders} testID="orders" failedKey="ORDERS_LOAD_FAILED"
 *   isEmpty={(list) => list.length === 0} empty={<NoOrders />}>
 *   {(list) => <OrderList orders={list} />}
 * </ReadView>
 * ```
 */
export function ReadView<T>({
  read,
  children,
  isEmpty,
  empty,
  failedKey = 'PAGE_FAILED',
  retryKey = 'RETRY',
  testID = 'read',
}: ReadViewProps<T>): ReactNode {
  const ctx = useCtx();
  const { data, isError, isFetching, errorUpdatedAt } = read;
  const hasData = data !== undefined;
  // The login page that a session's end opens says why; a second toast would cover its words.
  const sessionEnded = isApiProblem(read.error) && read.error.kind === 'session-ended';

  const toldAt = useRef(0);
  const text = ctx.getLocalizations;
  useEffect(() => {
    if (!hasData || !isError || sessionEnded || errorUpdatedAt === toldAt.current) return;
    toldAt.current = errorUpdatedAt;
    AlertService.showToast(text('REFRESH_FAILED'));
  }, [hasData, isError, sessionEnded, errorUpdatedAt, text]);

  if (hasData) {
    if (isEmpty?.(data) && empty !== undefined) return empty;
    return children(data);
  }
  if (isError && !isFetching) {
    return (
      <View testID={`${testID}-failed`} style={styles.centred}>
        <Text style={[ctx.styles.textBarlowRegularBlack, styles.message]}>{text(failedKey)}</Text>
        <Pressable
          testID={`${testID}-retry`}
          accessibilityRole="button"
          onPress={() => void read.refetch()}
        >
          {buttonprimary(ctx, retryKey, false)}
        </Pressable>
      </View>
    );
  }
  return (
    <View testID={`${testID}-loader`} style={styles.centred}>
      <SquareLoader />
    </View>
  );
}

/**
 * Two reads shown as one: data once both have it, failed when either failed with nothing to
 * show, RETRY asking again only for what failed (a read waiting on the other is left alone).
 */
export function bothReads<A, B>(first: Read<A>, second: Read<B>): Read<[A, B]> {
  const data: [A, B] | undefined =
    first.data !== undefined && second.data !== undefined ? [first.data, second.data] : undefined;
  return {
    data,
    isError: first.isError || second.isError,
    isFetching: first.isFetching || second.isFetching,
    errorUpdatedAt: Math.max(first.errorUpdatedAt, second.errorUpdatedAt),
    error: first.isError ? first.error : second.error,
    refetch: () =>
      Promise.all([
        first.isError ? first.refetch() : undefined,
        second.isError ? second.refetch() : undefined,
      ]),
  };
}

export interface MoreFooterProps {
  list: { isLoadingMore: boolean; moreFailed: boolean; loadMore(): void };
  /** `<testID>-loader` while a later page is on its way, `<testID>-failed` and `<testID>-retry`. */
  testID?: string;
}

/** The end of a paged list: the loader while a later page comes, RETRY when it failed. */
export function MoreFooter({ list, testID = 'more' }: MoreFooterProps): ReactNode {
  const ctx = useCtx();
  if (list.isLoadingMore) {
    return (
      <View testID={`${testID}-loader`} style={styles.footer}>
        <SquareLoader size={30} />
      </View>
    );
  }
  if (!list.moreFailed) return null;
  return (
    <View testID={`${testID}-failed`} style={styles.footer}>
      <Text style={[ctx.styles.textBarlowRegularBlack, styles.message]}>
        {ctx.getLocalizations('MORE_FAILED')}
      </Text>
      <Pressable testID={`${testID}-retry`} accessibilityRole="button" onPress={list.loadMore}>
        {buttonprimary(ctx, 'RETRY', false)}
      </Pressable>
    </View>
  );
}

export type { Read };

const styles = StyleSheet.create({
  footer: { alignItems: 'center', padding: 16 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  message: { textAlign: 'center', marginBottom: 16 },
});
