import type { ScreenState } from '../../common/screen_state';
import type { NavContext } from '../../routers/navigator_utils';

/**
 * Whether the user has left the page: from the moment it starts to close (its closing
 * transition still runs), not only once it is disposed. Answers and timers that would navigate
 * from the page check it first.
 */
export function watchLeaving(state: ScreenState<any>, navigation: NavContext): () => boolean {
  let left = false;
  try {
    const off = navigation.addListener('beforeRemove', () => {
      left = true;
    });
    state.own(off);
  } catch (e) {
    console.log('leave watch not installed', e);
  }
  return () => left || state.disposed;
}
