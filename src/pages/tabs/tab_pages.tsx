// The four tab pages, each required when its tab is first shown, so the first screen does not
// evaluate every tab's page.
export const HomePage = () => {
  const { HomePage: Page } =
    require('../home_page/home_page') as typeof import('../home_page/home_page');
  return <Page />;
};
export const Curriculum = () => {
  const { Curriculum: Page } =
    require('../curriculum/curriculum') as typeof import('../curriculum/curriculum');
  return <Page />;
};
export const Live = () => {
  const { Live: Page } = require('../live/live') as typeof import('../live/live');
  return <Page />;
};
export const MemberPage = () => {
  const { MemberPage: Page } = require('../my/member_page') as typeof import('../my/member_page');
  return <Page />;
};
