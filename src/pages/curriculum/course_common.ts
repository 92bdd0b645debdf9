/** Small helpers the course pages share. */

export type Item = Record<string, any>;

/** The maps of a list in an answer; anything else (null, a number, no list) drops out. */
export const items = (v: unknown): Item[] =>
  Array.isArray(v) ? v.filter((x): x is Item => x !== null && typeof x === 'object') : [];

/** A map member of an answer, or an empty map. */
export const record = (v: unknown): Item =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Item) : {};

/** For a request that ended without an answer: the HTTP layer has already toasted. */
export const noAnswer =
  (what: string) =>
  (e: unknown): undefined => {
    console.log(`${what} failed: ` + (e instanceof Error ? e.message : String(e)));
    return undefined;
  };
