import { Placeholder } from '../placeholder';

// The four tab pages, each required when its tab is first shown; each area replaces its own
// line. Keeps the first screen from evaluating every tab's page.
export const HomePage = () => <Placeholder name="HomePage" />;
export const Curriculum = () => <Placeholder name="Curriculum" />;
export const Live = () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Live: Page } = require('../live/live') as typeof import('../live/live');
  return <Page />;
};
export const MemberPage = () => <Placeholder name="MemberPage" />;
