import { ScreenUtil } from '../../../common/style';

/**
 * Styles in design units made once per screen scale, for rows drawn many times a second: the
 * same style objects each render let the view layer reuse what it resolved from them.
 */
export function scaledStyles<T>(make: () => T): () => T {
  let key = '';
  let made: T | undefined;
  return () => {
    const k = `${ScreenUtil.setWidth(1000)}:${ScreenUtil.setSp(1000)}`;
    if (made === undefined || k !== key) {
      key = k;
      made = make();
    }
    return made;
  };
}
