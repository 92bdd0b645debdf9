import {
  useIsFocused,
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';

import { OVERLAY } from '../../routers/navigator_utils';
import { Routes } from '../../routers/routes';

type Nav = NavigationProp<ParamListBase>;
type State = { key?: string; routes: { key: string; name: string; state?: unknown }[] };

/**
 * Whether only dialogs and sheets (transparent routes) stand above the route on its own
 * navigator and on every navigator around it, read from the whole tree of the app's navigators.
 * A route not found there counts as covered.
 */
export function onlyOverlaysAbove(root: State | undefined, key: string): boolean {
  const walk = (state: State): boolean | undefined => {
    for (let i = 0; i < state.routes.length; i++) {
      const r = state.routes[i];
      const inside = r.key === key ? true : r.state ? walk(r.state as State) : undefined;
      if (inside === undefined) continue;
      return inside && state.routes.slice(i + 1).every((above) => above.name === OVERLAY);
    }
    return undefined;
  };
  return root ? walk(root) === true : false;
}

/**
 * What a tab page renders its heavy parts by, instead of the focus alone: false while a page
 * covers the tab, true under a dialog or sheet (those leave the page beneath them drawn).
 */
export function useTabShown(): boolean {
  const focused = useIsFocused();
  const navigation = useNavigation() as Nav;
  const route = useRoute();
  const read = useCallback(
    () =>
      onlyOverlaysAbove(
        Routes.navigatorKey.isReady() ? (Routes.navigatorKey.getRootState() as State) : undefined,
        route.key,
      ),
    [route.key],
  );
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
  return focused || shown;
}
