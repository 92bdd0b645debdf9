/**
 * The video library under Jest (its native side crashes at import): players that record every
 * command, and a view that shows which address it plays.
 */
import { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';

export type VideoCommand =
  | { command: 'source'; url: string | null }
  | { command: 'play' }
  | { command: 'pause' }
  | { command: 'release' }
  | { command: 'fullscreen' };

/**
 * Stands in for the library's player. Its methods record a command before changing state, so one
 * that throws leaves url, playing, released and the command list as they were.
 */
export class FakeVideoPlayer {
  readonly commands: VideoCommand[] = [];
  url: string | null = null;
  playing = false;
  released = false;
  /** Next command throws, as a player does after its native view is gone. */
  failNext = false;

  constructor(source: unknown) {
    this.url = sourceUrl(source);
    // A source without an address adds nothing, so a player made with null starts with an empty
    // command list.
    if (this.url !== null) this.commands.push({ command: 'source', url: this.url });
  }

  private record(c: VideoCommand): void {
    // Checked before failNext, so a command on a released player throws without using up the armed
    // failure.
    if (this.released) throw new Error('player released');
    if (this.failNext) {
      this.failNext = false;
      throw new Error('player refused ' + c.command);
    }
    this.commands.push(c);
  }

  replace(source: unknown): void {
    const url = sourceUrl(source);
    this.record({ command: 'source', url });
    this.url = url;
    this.playing = false;
  }

  async replaceAsync(source: unknown): Promise<void> {
    // Being async, this turns a throw from replace into a rejected promise, while a direct replace
    // throws at once.
    this.replace(source);
  }

  play(): void {
    this.record({ command: 'play' });
    this.playing = true;
  }

  pause(): void {
    this.record({ command: 'pause' });
    this.playing = false;
  }

  release(): void {
    // Recorded while released is still false, since the other order would make record throw on the
    // first release. A second release throws.
    this.record({ command: 'release' });
    this.released = true;
    this.playing = false;
  }

  /** The commands' names, in order ('source' carries its address: "source:<url>"). */
  get log(): string[] {
    return this.commands.map((c) => (c.command === 'source' ? `source:${c.url}` : c.command));
  }
}

function sourceUrl(source: unknown): string | null {
  if (typeof source === 'string') return source;
  // typeof null is 'object', so the truthiness test has to come before the "in" check, which
  // throws on null. An object { uri: 'a.mp4' } gives a.mp4.
  if (source && typeof source === 'object' && 'uri' in source) {
    return String((source as { uri: unknown }).uri);
  }
  return null;
}

const players: FakeVideoPlayer[] = [];

/** Every player made since the last reset, oldest first. */
export function fakeVideo() {
  return {
    players,
    last(): FakeVideoPlayer | undefined {
      return players[players.length - 1];
    },
    reset(): void {
      // Emptied in place, because the results of earlier fakeVideo() calls and the factories below
      // share this one array.
      players.length = 0;
    },
  };
}

type FakeViewProps = {
  player?: FakeVideoPlayer | null;
  style?: unknown;
  nativeControls?: boolean;
  fullscreenOptions?: unknown;
};

const FakeVideoView = forwardRef<{ enterFullscreen(): void }, FakeViewProps>(function FakeVideoView(
  { player, style, nativeControls, fullscreenOptions },
  ref,
) {
  useImperativeHandle(ref, () => ({
    // Goes straight to the list instead of through record, so released and failNext have no effect
    // on it. Without a player it does nothing.
    enterFullscreen: () => void player?.commands.push({ command: 'fullscreen' }),
    exitFullscreen: () => {},
  }));
  return (
    <View
      testID="video-view"
      accessibilityLabel={`视频 ${player?.url ?? ''}`}
      style={style as never}
      {...{ nativeControls, fullscreenOptions }}
    />
  );
});

/** What `jest.mock('expo-video', ...)` returns. */
export function fakeExpoVideoModule() {
  return {
    createVideoPlayer: (source: unknown) => {
      const p = new FakeVideoPlayer(source);
      players.push(p);
      return p;
    },
    useVideoPlayer: (source: unknown) => {
      const p = new FakeVideoPlayer(source);
      players.push(p);
      return p;
    },
    VideoView: FakeVideoView,
    isPictureInPictureSupported: () => false,
  };
}
