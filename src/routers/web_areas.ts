// Everything the web build loads after start-up, as one chunk: chunks of their own would share
// modules, and the bundler loads shared modules with start-up.
export * from './later_handlers';

// What the browser tests' room probe opens.
export { enterRoomFromList } from '../pages/live/room_entry_check';
export { GiftsWidget } from '../pages/live/gift_sheet';
export { LiveGoods } from '../pages/live/goods_sheet';
export { ReportWidget } from '../pages/live/report_sheet';

export type RoomModules = Pick<
  typeof import('./web_areas'),
  'enterRoomFromList' | 'GiftsWidget' | 'LiveGoods' | 'ReportWidget'
>;

/**
 * Runs the modules of the tab shell and the home tab, so that the first drawing of the home tab
 * after sign-in finds them ready (the sign-in page calls this while it waits its second).
 */
export function warmHomeTab(): void {
  /* eslint-disable @typescript-eslint/no-require-imports */
  require('../pages/tabs/tabs');
  require('../pages/home_page/home_page');
  /* eslint-enable @typescript-eslint/no-require-imports */
}
