import { lazy, Suspense, type ComponentType, type LazyExoticComponent } from 'react';
import { View } from 'react-native';

import { handler, type Handler, type RouteParams } from './router';

type PageProps = { params: RouteParams };

/**
 * Handlers whose module `load` brings in when the first of them is shown: on web that module
 * is a chunk of its own, so start-up loads none of their pages. A failed fetch is tried again
 * on the next opening.
 */
export function lazyHandlers<M, N extends keyof M & string>(
  load: () => Promise<M>,
  names: readonly N[],
): Record<N, Handler> {
  let area: Promise<M> | undefined;
  const loadOnce = () =>
    (area ??= load().catch((e: unknown) => {
      area = undefined;
      throw e;
    }));
  const out = {} as Record<N, Handler>;
  for (const name of names) {
    let page: LazyExoticComponent<ComponentType<PageProps>> | undefined;
    const make = () =>
      lazy(async () => {
        const real = (
          await loadOnce().catch((e: unknown) => {
            page = undefined;
            throw e;
          })
        )[name] as Handler | undefined;
        if (!real) throw new Error(`no handler ${name}`);
        const Page = ({ params }: PageProps) => real.handlerFunc(params);
        return { default: Page };
      });
    out[name] = handler((params) => {
      const Page = (page ??= make());
      return (
        <Suspense fallback={<View style={{ flex: 1, backgroundColor: '#fff' }} />}>
          <Page params={params} />
        </Suspense>
      );
    });
  }
  return out;
}
