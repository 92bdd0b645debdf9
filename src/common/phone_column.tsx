import { Platform, type ViewStyle } from 'react-native';

import { WEB_COLUMN_WIDTH } from './style';

/**
 * In a browser the app keeps a phone's width: the root view is a centred column no wider than
 * WEB_COLUMN_WIDTH (the page around it is grey), and `ScreenUtil.screenWidth()` is that
 * column's width. On phones the root fills the screen as it is.
 */
export const phoneColumn: ViewStyle | undefined =
  Platform.OS === 'web'
    ? {
        width: '100%',
        maxWidth: WEB_COLUMN_WIDTH,
        marginHorizontal: 'auto',
        overflow: 'hidden',
        backgroundColor: '#fff',
      }
    : undefined;
