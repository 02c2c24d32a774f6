import { lazy, Suspense, type ReactNode } from 'react';
import { SquareLoader } from './square-loader';

// The HTML renderer is large; in a chunk of its own it is fetched with the first page that shows
// server HTML instead of with the app's first load.
const HtmlContent = lazy(() => import('./html-content').then((m) => ({ default: m.HtmlContent })));

/** Server HTML, drawn once the renderer's code has arrived. */
export function LazyHtmlContent(props: { html: string; inset: number }): ReactNode {
  return (
    <Suspense fallback={<SquareLoader />}>
      <HtmlContent {...props} />
    </Suspense>
  );
}
