/**
 * The video player on web: the browser's own video element with its controls, behind the same
 * controller as on phones (./video.tsx). The video library's web player starts every source it
 * is given and leaves the play() promise unhandled, so a source the browser cannot play ended as
 * an uncaught page error ("The element has no supported sources"); here a refused play() is only
 * logged, and a source that fails leaves the player in its error state.
 */
import { createElement, useCallback, useEffect, useReducer, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { VideoController, VideoPlayerViewProps } from './video';

export type { VideoController, VideoPlayerViewProps } from './video';

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

class WebVideoController implements VideoController {
  url = '';
  released = false;
  /** The source could not be played (the element reported a media error). */
  failed = false;
  private el: HTMLVideoElement | null = null;
  /** play() came before the view: the element starts once it exists. */
  private wantsPlay = false;
  private readonly listeners = new Set<() => void>();

  constructor(url?: string) {
    if (url) this.setSource(url);
  }

  private readonly onError = () => this.setFailed(true);

  private setFailed(failed: boolean): void {
    if (this.failed === failed) return;
    this.failed = failed;
    for (const l of [...this.listeners]) l();
  }

  /** @internal the view's re-render on a change of `failed` or `released`; returns its removal */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  setSource(url: string): void {
    if (this.released) return;
    this.url = url;
    this.setFailed(false);
    const el = this.el;
    if (el) {
      el.src = url;
      el.load();
    }
  }

  play(): void {
    if (this.released) return;
    const el = this.el;
    if (!el) {
      this.wantsPlay = true;
      return;
    }
    try {
      const started = el.play();
      // Refused by the browser (no playable source, no user gesture): the element tells
      // its error itself.
      if (started) started.catch((e: unknown) => console.log(`video play: ${describe(e)}`));
    } catch (e) {
      console.log(`video play: ${describe(e)}`);
    }
  }

  pause(): void {
    this.wantsPlay = false;
    if (this.released || !this.el) return;
    this.el.pause();
  }

  enterFullscreen(): void {
    const el = this.el;
    if (this.released || !el?.requestFullscreen) return;
    el.requestFullscreen()
      .then(() => {
        const orientation = screen.orientation as ScreenOrientation & {
          lock?: (o: string) => Promise<void>;
        };
        return orientation?.lock?.('landscape');
      })
      .catch((e: unknown) => console.log(`video fullscreen: ${describe(e)}`));
  }

  /** @internal the element now showing this controller (null when it goes) */
  attach(el: HTMLVideoElement | null): void {
    if (this.el === el) return;
    this.el?.removeEventListener('error', this.onError);
    this.el = el;
    if (!el || this.released) return;
    el.addEventListener('error', this.onError);
    if (this.url !== '') {
      el.src = this.url;
      el.load();
    }
    if (this.wantsPlay) {
      this.wantsPlay = false;
      this.play();
    }
  }

  release(): void {
    if (this.released) return;
    const el = this.el;
    if (el) {
      el.pause();
      el.removeAttribute('src');
      el.load();
    }
    this.attach(null);
    this.released = true;
    this.wantsPlay = false;
    for (const l of [...this.listeners]) l();
  }
}

/** A controller a screen's state creates once and releases on dispose. */
export function createVideoController(url?: string): VideoController {
  return new WebVideoController(url);
}

/** A controller for a component's lifetime: made on first render, released on unmount. */
export function useVideoController(url?: string): VideoController {
  const [controller] = useState(() => createVideoController(url));
  useEffect(() => () => controller.release(), [controller]);
  return controller;
}

/** The controller's video with the browser's controls; over a failed source, its error state. */
export function VideoPlayerView({ controller, style }: VideoPlayerViewProps) {
  const c = controller as WebVideoController;
  const [, changed] = useReducer((n: number) => n + 1, 0);
  useEffect(() => c.subscribe(changed), [c]);
  useEffect(() => () => c.attach(null), [c]);
  const ref = useCallback((el: HTMLVideoElement | null) => c.attach(el), [c]);
  if (c.released) return null;
  return (
    <View style={[styles.box, style]}>
      {createElement('video', {
        ref,
        controls: true,
        playsInline: true,
        preload: 'metadata',
        'aria-label': '视频',
        'data-testid': 'video-view',
        style: { width: '100%', height: '100%', objectFit: 'contain', display: 'block' },
      })}
      {c.failed ? (
        <View pointerEvents="none" style={styles.failed}>
          <Text testID="video-error" accessibilityRole="alert" style={styles.failedText}>
            视频无法播放
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#000', overflow: 'hidden' },
  failed: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  failedText: { color: '#fff', fontSize: 14 },
});
