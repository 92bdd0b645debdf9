import { Placeholder } from '../placeholder';

// The four tab pages, each required when its tab is first shown; each area replaces its own
// line. Keeps the first screen from evaluating every tab's page.
export const HomePage = () => {
  const { HomePage: Page } =
    require('../home_page/home_page') as typeof import('../home_page/home_page');
  return <Page />;
};
export const Curriculum = () => {
  const { Curriculum: Page } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('../curriculum/curriculum') as typeof import('../curriculum/curriculum');
  return <Page />;
};
export const Live = () => <Placeholder name="Live" />;
export const MemberPage = () => <Placeholder name="MemberPage" />;
