import { createContext, Suspense, useContext, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { PageName, PageProps } from '@/app-shell/routes';

/** Pages by name. The root stack hands its table over at start, so navigation imports no page. */
export type PagesByName = Readonly<Record<string, ComponentType<never>>>;

export const PageRegistryContext = createContext<PagesByName | undefined>(undefined);

export interface PageViewProps<K extends PageName> {
  name: K;
  props: PageProps<K>;
}

/**
 * Draws a page of the table in place, inside the page that shows it, as a logged-out tab shows
 * the login form where its content would be. It stays part of the route that draws it: closing it
 * closes that route.
 */
export function PageView<K extends PageName>({ name, props }: PageViewProps<K>): ReactNode {
  const registry = useContext(PageRegistryContext);
  const Page = registry?.[name] as ComponentType<PageProps<K>> | undefined;
  if (!Page) throw new Error(`No page named ${name}`);
  // While the page's code is on the way, its place shows the page background, as a route does.
  return (
    <Suspense fallback={<View testID="page-arriving" style={styles.fill} />}>
      <Page {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
