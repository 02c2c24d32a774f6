import type { FlashList as FlashListComponent } from '@shopify/flash-list';
import { lazy } from 'react';

/**
 * The long-list component, loaded with the first page that shows one. Imported directly by
 * several on-demand pages, it would land in the chunk that the web build loads before the first
 * screen.
 */
export const FlashList = lazy(() =>
  import('@shopify/flash-list').then((m) => ({ default: m.FlashList })),
) as unknown as typeof FlashListComponent;
