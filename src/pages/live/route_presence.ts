import type { NavContext } from '../../routers/navigator_utils';

/**
 * Whether a page or sheet is still on its navigator. A closed one stays mounted while its
 * closing slide or fade runs; answers that arrive meanwhile must not act for it.
 */
export function isRouteOpen(navigation: NavContext, key: string | undefined): boolean {
  if (key === undefined) return true;
  return navigation.getState()?.routes.some((r) => r.key === key) ?? false;
}
