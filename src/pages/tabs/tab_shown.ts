import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';

import { OVERLAY } from '../../routers/navigator_utils';

type Nav = NavigationProp<ParamListBase>;

/**
 * Whether a page covers the calling screen on its own navigator or on any navigator around it.
 * Dialogs and sheets are transparent routes: the screen beneath them is still seen.
 */
function coveredByPage(navigation: Nav, key: string): boolean {
  let nav: Nav | undefined = navigation;
  let routeKey: string | undefined = key;
  while (nav && routeKey) {
    const state = nav.getState() as NavigationState | undefined;
    if (!state) return false;
    const i = state.routes.findIndex((r) => r.key === routeKey);
    if (i < 0) return true;
    if (state.routes.slice(i + 1).some((r) => r.name !== OVERLAY)) return true;
    const parent: Nav | undefined = nav.getParent();
    const parentState = parent?.getState() as NavigationState | undefined;
    routeKey = parentState?.routes.find((r) => r.state?.key === state.key)?.key;
    nav = parent;
  }
  return false;
}

/**
 * What a tab page renders its heavy parts by, instead of the focus: false while a page covers
 * the tab, true under a dialog or sheet (those leave the page beneath them drawn).
 */
export function useTabShown(): boolean {
  const navigation = useNavigation() as Nav;
  const route = useRoute();
  const read = useCallback(() => !coveredByPage(navigation, route.key), [navigation, route.key]);
  const [shown, setShown] = useState(read);
  useEffect(() => {
    const update = () => setShown(read());
    update();
    const subs: (() => void)[] = [];
    for (let nav: Nav | undefined = navigation; nav; nav = nav.getParent()) {
      subs.push(nav.addListener('state', update));
    }
    return () => subs.forEach((s) => s());
  }, [navigation, read]);
  return shown;
}
