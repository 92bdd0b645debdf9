import { lazy, Suspense, useState, type ComponentType, type LazyExoticComponent } from 'react';
import { View } from 'react-native';

import { handler, type Handler, type RouteParams } from './router';

type PageProps = { params: RouteParams };

/**
 * Handlers whose module `load` brings in when the first of them is shown: on web that module
 * is a chunk of its own, so start-up loads none of their pages. A failed fetch is tried again
 * on the next opening. A page opened once the module is in (preloaded, or a page of it shown
 * before) renders at once: a lazy page suspends on its first render even then, and React
 * holds back what it reveals after a fallback.
 */
export function lazyHandlers<M, N extends keyof M & string>(
  load: () => Promise<M>,
  names: readonly N[],
): Record<N, Handler> & { preload(): Promise<M> } {
  let area: Promise<M> | undefined;
  let loaded: M | undefined;
  const loadOnce = () =>
    (area ??= load().then(
      (m) => (loaded = m),
      (e: unknown) => {
        area = undefined;
        throw e;
      },
    ));
  const realOf = (m: M, name: N) => {
    const real = m[name] as Handler | undefined;
    if (!real) throw new Error(`no handler ${name}`);
    return real;
  };
  const lazyPages = new Map<N, LazyExoticComponent<ComponentType<PageProps>>>();
  const lazyPage = (name: N) => {
    let page = lazyPages.get(name);
    if (!page) {
      page = lazy(async () => {
        const real = realOf(
          await loadOnce().catch((e: unknown) => {
            lazyPages.delete(name);
            throw e;
          }),
          name,
        );
        const Page = ({ params }: PageProps) => real.handlerFunc(params);
        return { default: Page };
      });
      lazyPages.set(name, page);
    }
    return page;
  };
  // Which way a page renders is chosen when it mounts, so it never mounts twice.
  const areaPage = (name: N) =>
    function AreaPage({ params }: PageProps) {
      const [Later] = useState(() => (loaded ? undefined : lazyPage(name)));
      if (!Later) return realOf(loaded!, name).handlerFunc(params);
      return (
        <Suspense fallback={<View style={{ flex: 1, backgroundColor: '#fff' }} />}>
          <Later params={params} />
        </Suspense>
      );
    };
  const handlers = {} as Record<N, Handler>;
  for (const name of names) {
    const Page = areaPage(name);
    handlers[name] = handler((params) => <Page params={params} />);
  }
  return Object.assign(handlers, { preload: loadOnce });
}
