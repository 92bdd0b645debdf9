import { api } from '../../config/settings';
import { SharedPreferences } from '../../utils/preferences';
import { Service, type Answer } from '../../utils/service';

const FEED = 'server/index/index';
/** An early answer older than this is not used: the page asks again. */
const FRESH_MS = 10_000;

interface Early {
  jwt: string;
  at: number;
  answer: Promise<Answer | undefined>;
  /** The good answer once it is in and the token stored is still the one it was asked with. */
  ready?: Answer;
}

let early: Early | undefined;

/**
 * Asks for the home feed, with the token `jwt` just stored, while the sign-in page waits its
 * second, so that the first page of the tab shell does not start its request only once it is
 * drawn. A refusal is not told here: the page's own request tells it.
 */
export function prefetchHomeFeed(jwt: string): void {
  const answer = new Service()
    .sget(api(FEED), {})
    .then((outcome) => (outcome.kind === 'ok' ? outcome.answer : undefined));
  const e: Early = { jwt, at: Date.now(), answer };
  early = e;
  answer
    .then(async (a) => {
      if (!a) return;
      const stored = await (await SharedPreferences.getInstance()).getString('jwt');
      if (stored === jwt && early === e) e.ready = a;
    })
    .catch(() => {});
}

/**
 * The early answer when it is in already (checked against the stored token), so that the first
 * page of the tab shell is drawn with its feed at once: no empty page, no busy overlay, no
 * second layout. Taken once; none when it is late, stale or refused.
 */
export function takeReadyFeed(): Answer | undefined {
  const e = early;
  if (!e?.ready || Date.now() - e.at >= FRESH_MS) return undefined;
  early = undefined;
  return e.ready;
}

/**
 * The home feed: the early answer when there is a good one, asked with the token now stored and
 * not yet used; else a request of its own. An early answer is used once.
 */
export async function homeFeed(): Promise<Answer | undefined> {
  const e = early;
  early = undefined;
  if (e && Date.now() - e.at < FRESH_MS) {
    const jwt = await (await SharedPreferences.getInstance()).getString('jwt');
    const answer = jwt === e.jwt ? await e.answer : undefined;
    if (answer) return answer;
  }
  return new Service().dataGet(api(FEED), {});
}
