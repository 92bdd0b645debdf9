import { handler } from '../router';

// The tab shell, on its own: on web it loads after start-up, with the tab pages.

export const tabsHanderl = handler(() => {
  const { Tabs } = require('../../pages/tabs/tabs') as typeof import('../../pages/tabs/tabs');
  return <Tabs />;
});
