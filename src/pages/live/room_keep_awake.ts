/**
 * Keep-screen-on as the live rooms use it. Stands in for the platform layer until it lands;
 * then this file only re-exports it.
 */
const held = new Set<string>();

/** Tags switched on and off, oldest first (tests read them). */
export const keepAwakeLog: string[] = [];

export function activateKeepAwake(tag: string): void {
  held.add(tag);
  keepAwakeLog.push(`on ${tag}`);
}

export function deactivateKeepAwake(tag: string): void {
  held.delete(tag);
  keepAwakeLog.push(`off ${tag}`);
}

export function keepAwakeHeld(): string[] {
  return [...held];
}
