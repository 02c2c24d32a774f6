/*
 * Shows the shared placeholder page under the title key PROFILE, without reading any props.
 */
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../placeholder-page';

export type ProfileProps = Record<string, never>;
export function Profile(_props: ProfileProps): ReactNode {
  return <PlaceholderPage testID="profile" titleKey="PROFILE" />;
}
