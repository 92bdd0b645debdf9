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

/**
 * A page's root: fills the box it is given without being sized by its content, so its own
 * lists scroll inside it (on web a stack card otherwise grows with its content and the
 * document scrolls instead).
 */
export const pageFill = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  bottom: 0,
} as const;
