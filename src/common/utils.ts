import { settings } from '../config/settings';

export const Utils = {
  /** Address of the live-room chat server. */
  getsocket(): string {
    return settings().chatUrl;
  },
  isRelease: !__DEV__,
};
