import type { ReactNode } from 'react';
import type { TranslationTable } from '../../service/my-localizations';
import { PlaceholderPage } from '../placeholder-page';

export interface NotificationListPageProps {
  localeCode: string;
  translationTable: TranslationTable | undefined;
}
export function NotificationListPage(_props: NotificationListPageProps): ReactNode {
  return <PlaceholderPage testID="notification-list-page" titleKey="NOTIFICATIONS" />;
}
