/*
 * Tests three device layers: keep-awake tags, connectivity changes and the capture of a view as a
 * PNG. Most cases drive a layer through its fake and then read what the fake recorded. The fakes
 * are shared state, so they are reset before, or reinstalled after, each case. The last capture
 * test removes the fake to check what the mocked library itself is asked for.
 */
import { render } from '@testing-library/react-native';
import { createRef } from 'react';
import { Platform, View } from 'react-native';
import * as ViewShot from 'react-native-view-shot';

import {
  addConnectivityListener,
  fakeConnectivity,
  toConnectivity,
  type Connectivity,
} from '../connectivity';
import { activateKeepAwake, deactivateKeepAwake, fakeKeepAwake } from '../keep_awake';
import { captureRef, setCapturer } from '../view_shot';
import { FAKE_PNG, fakeViewShot, installFakeViewShot } from '../view_shot_fake';

describe('keep-screen-on', () => {
  beforeEach(() => fakeKeepAwake().reset());

  test('each page holds its own tag: the screen stays on until the last one lets go', async () => {
    const fake = fakeKeepAwake();
    activateKeepAwake('room-1');
    activateKeepAwake('room-2');
    // A microtask turn lets whatever the two activations queued settle before the first tag is
    // released.
    await Promise.resolve();
    deactivateKeepAwake('room-1');
    await Promise.resolve();
    expect(fake.on).toBe(true);
    deactivateKeepAwake('room-2');
    // A second release of the same tag still reaches the fake, hence the two "off room-2" entries,
    // but it leaves the screen off.
    deactivateKeepAwake('room-2');
    await Promise.resolve();
    expect(fake.on).toBe(false);
    expect(fake.calls.map((c) => `${c.on ? 'on' : 'off'} ${c.tag}`)).toEqual([
      'on room-1',
      'on room-2',
      'off room-1',
      'off room-2',
      'off room-2',
    ]);
  });
});

describe('connectivity', () => {
  beforeEach(() => fakeConnectivity().reset());

  test('listeners hear changes only, not the state found on subscribing nor a repeat', () => {
    const net = fakeConnectivity();
    const heard: Connectivity[] = [];
    const stop = addConnectivityListener((c) => heard.push(c));
    // Six states are set and three are heard: this wifi matches the state found on subscribing,
    // the second none is a repeat, and the last none comes after stop().
    net.set('wifi');
    net.set('none');
    net.set('none');
    net.set('mobile');
    net.set('wifi');
    stop();
    net.set('none');
    expect(heard).toEqual(['none', 'mobile', 'wifi']);
    expect(net.listenerCount).toBe(0);
  });

  test('a network that starts offline reports its return', () => {
    const net = fakeConnectivity();
    // Set before subscribing, so none is the starting state to compare with and is not itself
    // reported.
    net.set('none');
    const heard: Connectivity[] = [];
    const stop = addConnectivityListener((c) => heard.push(c));
    net.set('mobile');
    stop();
    expect(heard).toEqual(['mobile']);
  });

  // A false isConnected outweighs the type, so wifi without a connection is none. Ethernet counts
  // as wifi, and a null isConnected is not taken as offline.
  test.each([
    [{ type: 'none', isConnected: false }, 'none'],
    [{ type: 'wifi', isConnected: false }, 'none'],
    [{ type: 'wifi', isConnected: true }, 'wifi'],
    [{ type: 'ethernet', isConnected: true }, 'wifi'],
    [{ type: 'cellular', isConnected: true }, 'mobile'],
    [{ type: 'unknown', isConnected: null }, 'other'],
  ] as const)('the library’s %j counts as %s', (state, want) => {
    expect(toConnectivity(state as never)).toBe(want);
  });
});

describe('capture to PNG', () => {
  // One test clears the capturer, so the fake is put back for the next one.
  afterEach(() => installFakeViewShot());

  test('the fake answers a PNG for a laid-out view and can fail; no view is an error', async () => {
    const ref = createRef<View>();
    render(<View ref={ref} />);
    await expect(captureRef(ref, { pixelRatio: 3 })).resolves.toBe(FAKE_PNG);
    expect(fakeViewShot().calls[0].opts).toEqual({ pixelRatio: 3 });
    fakeViewShot().failNext = new Error('render failed');
    await expect(captureRef(ref)).rejects.toThrow('render failed');
    await expect(captureRef({ current: null })).rejects.toThrow('nothing to capture');
  });

  test('the library is asked for a PNG file sized by the pixel ratio, not the screen’s', async () => {
    // With no capturer set, captureRef goes to the library, which is mocked here.
    setCapturer(undefined);
    const lib = ViewShot.captureRef as jest.Mock;
    lib.mockResolvedValue('file:///tmp/shot.png');
    // Only measure is needed; the third and fourth callback values are width and height. Times 3/2
    // they give 487.5, rounded to 488, and 765.
    const view = {
      measure: (cb: (...a: number[]) => void) => cb(0, 0, 325, 510),
    } as unknown as View;
    await expect(captureRef(view, { pixelRatio: 3 })).resolves.toBe('file:///tmp/shot.png');
    // Jest's screen has pixel ratio 2 and iOS takes points: 3/2 of the size, drawn at 2x.
    expect(lib).toHaveBeenLastCalledWith(view, {
      format: 'png',
      result: 'tmpfile',
      width: 488,
      height: 765,
    });
    // Android is asked for real pixels: 325 × 3 = 975 and 510 × 3 = 1530. The finally block
    // restores the platform even if the capture throws, so later tests do not run as Android.
    const os = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
    try {
      await captureRef(view, { pixelRatio: 3 });
    } finally {
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    }
    expect(lib).toHaveBeenLastCalledWith(
      view,
      expect.objectContaining({ width: 975, height: 1530 }),
    );
    // A view measured as 0 by 0 must reject instead of asking the library for an empty picture.
    const flat = { measure: (cb: (...a: number[]) => void) => cb(0, 0, 0, 0) } as unknown as View;
    await expect(captureRef(flat, { pixelRatio: 3 })).rejects.toThrow('no size');
  });
});
