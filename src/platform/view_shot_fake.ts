import type { View } from 'react-native';

import { setCapturer, type CaptureOptions } from './view_shot';

/** A 1x1 transparent PNG. */
export const FAKE_PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

/** Capture under Jest: records what was captured and answers with a PNG, or fails on demand. */
export class FakeViewShot {
  readonly calls: { target: View; opts: CaptureOptions }[] = [];
  /** Next capture rejects with this. */
  failNext: Error | undefined;
  result = FAKE_PNG;

  capture = async (target: View, opts: CaptureOptions): Promise<string> => {
    this.calls.push({ target, opts: { ...opts } });
    const e = this.failNext;
    if (e) {
      this.failNext = undefined;
      throw e;
    }
    return this.result;
  };

  reset(): void {
    this.calls.length = 0;
    this.failNext = undefined;
    this.result = FAKE_PNG;
  }
}

let current: FakeViewShot | undefined;

export function installFakeViewShot(): FakeViewShot {
  current = new FakeViewShot();
  setCapturer(current.capture);
  return current;
}

export function fakeViewShot(): FakeViewShot {
  if (!current) throw new Error('the fake capture is not installed');
  return current;
}
