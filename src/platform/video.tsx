/**
 * Video player with the platform's default controls: a controller that a screen's state owns
 * (network source without autoplay, play, pause, release, full screen) and a view bound to it.
 * Commands after release, or that the player refuses, are dropped.
 */
import { createVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { useEffect, useRef, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface VideoController {
  /** The network address given last ("" before any). */
  readonly url: string;
  readonly released: boolean;
  /** Loads a network address without starting it. */
  setSource(url: string): void;
  play(): void;
  pause(): void;
  /** Full screen of the view that shows this controller, when one is on screen. */
  enterFullscreen(): void;
  /** Frees the player; every later command does nothing. */
  release(): void;
}

type ViewHandle = { enterFullscreen(): Promise<void> | void };

class PlayerController implements VideoController {
  url = '';
  released = false;
  private view: ViewHandle | null = null;
  /** @internal */
  readonly player: VideoPlayer;

  constructor(url?: string) {
    this.player = createVideoPlayer(null);
    if (url) this.setSource(url);
  }

  private run(what: string, fn: () => unknown): void {
    if (this.released) return;
    try {
      const r = fn();
      if (r instanceof Promise) r.catch((e) => console.log(`video ${what}: ${describe(e)}`));
    } catch (e) {
      console.log(`video ${what}: ${describe(e)}`);
    }
  }

  setSource(url: string): void {
    if (this.released) return;
    this.url = url;
    this.run('source', () => this.player.replaceAsync({ uri: url }));
  }

  play(): void {
    this.run('play', () => this.player.play());
  }

  pause(): void {
    this.run('pause', () => this.player.pause());
  }

  enterFullscreen(): void {
    const view = this.view;
    if (view) this.run('fullscreen', () => view.enterFullscreen());
  }

  /** @internal the view now showing this controller; returns its detach */
  attach(view: ViewHandle | null): () => void {
    this.view = view;
    return () => {
      if (this.view === view) this.view = null;
    };
  }

  release(): void {
    if (this.released) return;
    this.run('pause', () => this.player.pause());
    this.run('release', () => this.player.release());
    this.released = true;
    this.view = null;
  }
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** A controller a screen's state creates once and releases on dispose. */
export function createVideoController(url?: string): VideoController {
  return new PlayerController(url);
}

/** A controller for a component's lifetime: made on first render, released on unmount. */
export function useVideoController(url?: string): VideoController {
  const [controller] = useState(() => createVideoController(url));
  useEffect(() => () => controller.release(), [controller]);
  return controller;
}

export interface VideoPlayerViewProps {
  controller: VideoController;
  style?: StyleProp<ViewStyle>;
}

/** The controller's video with the default controls and a full-screen button (landscape). */
export function VideoPlayerView({ controller, style }: VideoPlayerViewProps) {
  const ref = useRef<VideoView>(null);
  const c = controller as PlayerController;
  useEffect(() => c.attach(ref.current), [c]);
  if (c.released) return null;
  return (
    <VideoView
      ref={ref}
      style={style}
      player={c.player}
      nativeControls
      contentFit="contain"
      fullscreenOptions={{ enable: true, orientation: 'landscape' }}
      allowsPictureInPicture={false}
    />
  );
}
