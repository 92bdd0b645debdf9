// On web the HTML renderer and its parsers are a chunk of their own, fetched with the first HTML
// text shown, so the pages that show none never load them.
import { lazy, memo, Suspense } from 'react';

import type { HtmlViewProps } from './html_render';

export type { HtmlViewProps } from './html_render';

const Renderer = lazy(() => import('./html_render').then((m) => ({ default: m.HtmlView })));

function HtmlViewLater(props: HtmlViewProps) {
  return (
    <Suspense fallback={null}>
      <Renderer {...props} />
    </Suspense>
  );
}

export const HtmlView = memo(HtmlViewLater);
