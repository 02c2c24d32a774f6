import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder-page';

export type ChatProps = Record<string, never>;
export function Chat(_props: ChatProps): ReactNode {
  return <PlaceholderPage testID="chat" titleKey="CHAT" />;
}
