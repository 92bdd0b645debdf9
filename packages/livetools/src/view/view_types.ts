export const LIVE_STREAM_VIEW_TYPE = 'plugins.tervalon.live/LiveStreamView';
export const LIVE_PLAYER_VIEW_TYPE = 'plugins.tervalon.live/LivePlayerView';

/** One channel per native view: the view type, "_", the view id in decimal. */
export function viewChannelName(viewType: string, viewId: number): string {
  return `${viewType}_${viewId}`;
}
