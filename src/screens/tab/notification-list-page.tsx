import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder-page';

export type NotificationListPageProps = Record<string, never>;
export function NotificationListPage(_props: NotificationListPageProps): ReactNode {
  return <PlaceholderPage testID="notification-list-page" titleKey="NOTIFICATIONS" />;
}
