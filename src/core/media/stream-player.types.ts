import type { StyleProp, ViewStyle } from 'react-native';

/** What a stream player shows at one moment. Times are milliseconds. */
export interface StreamState {
  readonly positionMs: number;
  readonly durationMs: number;
  readonly bufferedMs: number;
  readonly playing: boolean;
  readonly buffering: boolean;
  /** Width over height, once the picture's size is known. */
  readonly aspect: number | null;
  /** Playback stopped on an error after the start (the network dropped); `reload` mends it. */
  readonly failed: boolean;
}

/**
 * One video player for a network stream (HLS). It holds a decoder until
 * `release`; a screen keeps at most one alive.
 */
export interface StreamPlayer {
  readonly state: StreamState;
  /** Called on every change of `state`; answers the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** Resolves once the stream can play; rejects when it cannot be opened. */
  initialise(): Promise<void>;
  play(): void;
  pause(): void;
  seekTo(ms: number): void;
  /**
   * Opens the stream again after a failure, at `atMs` (a live stream passes
   * null: its own start point, the live edge). Resolves once it can play,
   * paused or playing as the caller then says; rejects, still failed, when
   * it cannot be opened.
   */
  reload(atMs: number | null): Promise<void>;
  release(): Promise<void>;
}

export interface StreamVideoProps {
  player: StreamPlayer;
  style?: StyleProp<ViewStyle>;
  /** Letterboxed whole (`contain`, the default) or filling the area, cropped (`cover`). */
  fit?: 'contain' | 'cover';
}

export const idleStreamState: StreamState = {
  positionMs: 0,
  durationMs: 0,
  bufferedMs: 0,
  playing: false,
  buffering: true,
  aspect: null,
  failed: false,
};

/** How long `initialise` waits for the stream before giving up. */
export const streamOpenTimeoutMs = 30_000;
