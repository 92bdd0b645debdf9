/**
 * Keep-screen-on while a page wants it (live rooms). Each page holds its own tag, so one page
 * letting go does not switch it off for another.
 */
import * as KeepAwake from 'expo-keep-awake';

export interface KeepAwakeDriver {
  activate(tag: string): Promise<void>;
  deactivate(tag: string): Promise<void>;
}

const library: KeepAwakeDriver = {
  activate: (tag) => KeepAwake.activateKeepAwakeAsync(tag),
  deactivate: (tag) => KeepAwake.deactivateKeepAwake(tag),
};

let driver: KeepAwakeDriver = library;

/** Tests install the fake. */
export function setKeepAwakeDriver(d: KeepAwakeDriver | undefined): void {
  driver = d ?? library;
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Keeps the screen on until the same tag is let go. Failures (a browser without it) are logged. */
export function activateKeepAwake(tag: string): void {
  driver.activate(tag).catch((e) => console.log('keep-awake on failed: ' + describe(e)));
}

export function deactivateKeepAwake(tag: string): void {
  driver.deactivate(tag).catch((e) => console.log('keep-awake off failed: ' + describe(e)));
}

/** A fake that records which tags hold the screen on; tests read it. */
export class FakeKeepAwake implements KeepAwakeDriver {
  readonly active = new Set<string>();
  readonly calls: { on: boolean; tag: string }[] = [];

  async activate(tag: string): Promise<void> {
    this.calls.push({ on: true, tag });
    this.active.add(tag);
  }

  async deactivate(tag: string): Promise<void> {
    this.calls.push({ on: false, tag });
    this.active.delete(tag);
  }

  /** Whether any page holds the screen on. */
  get on(): boolean {
    return this.active.size > 0;
  }

  reset(): void {
    this.active.clear();
    this.calls.length = 0;
  }
}

export function installFakeKeepAwake(): FakeKeepAwake {
  const fake = new FakeKeepAwake();
  driver = fake;
  return fake;
}

export function fakeKeepAwake(): FakeKeepAwake {
  if (!(driver instanceof FakeKeepAwake)) throw new Error('the fake keep-awake is not installed');
  return driver;
}
