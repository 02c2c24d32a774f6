import { lazy, Suspense, useEffect, useSyncExternalStore, type ReactNode } from 'react';

import { overlayStore } from '@/platform/overlay-store';
import type { OverlayHostProps } from '@/platform/ports';
import { setSandboxLanguage } from './sandbox-client';

// Most visits never pay or pick a date, so the dialogs stay out of the first load.
const OverlayDialogs = lazy(() =>
  import('./overlay-dialogs').then((module) => ({ default: module.OverlayDialogs })),
);

/** Shows the requests of the stand-ins one at a time, in the order they came. */
export function WebOverlayHost({ translate, dark, money, language }: OverlayHostProps): ReactNode {
  useEffect(() => setSandboxLanguage(language), [language]);
  const entries = useSyncExternalStore(
    overlayStore.subscribe,
    overlayStore.snapshot,
    overlayStore.snapshot,
  );
  const entry = entries[0];
  if (!entry) return null;
  return (
    <Suspense fallback={null}>
      <OverlayDialogs
        entry={entry}
        translate={translate}
        dark={dark}
        money={money}
        language={language}
      />
    </Suspense>
  );
}
