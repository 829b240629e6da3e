/*
 * Plays one HLS stream through expo-video and mirrors the native player's events into an immutable
 * StreamState. Native events pass through one merge step, which replaces the state and then calls
 * the listeners. Opening and reloading share a promise that settles on ready, error, time-out or
 * release, and an error counts as a playback failure only after the first successful open. The
 * view draws the same native player that the class owns until it is released.
 */
import { createVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';

import {
  idleStreamState,
  streamOpenTimeoutMs,
  type StreamPlayer,
  type StreamState,
  type StreamVideoProps,
} from './stream-player.types';

// The phone's player: expo-video (ExoPlayer), which plays HLS itself.

class ExpoStreamPlayer implements StreamPlayer {
  readonly native: VideoPlayer;
  private _state: StreamState = idleStreamState;
  private readonly listeners = new Set<() => void>();
  private released = false;
  // The stream opened once: an error from then on stops playback.
  private started = false;
  // Ends a pending `initialise` when the player is released first.
  private abortOpen: (() => void) | null = null;
  private readonly subscriptions: { remove(): void }[] = [];

  constructor(private readonly url: string) {
    this.native = createVideoPlayer(this.source());
    this.native.timeUpdateEventInterval = 0.25;
    const p = this.native;
    this.subscriptions.push(
      p.addListener('timeUpdate', (e) => {
        // A failed player's clock says nothing; its last place is where a reload resumes.
        if (this._state.failed) return;
        this.update({ positionMs: e.currentTime * 1000, bufferedMs: e.bufferedPosition * 1000 });
      }),
      p.addListener('playingChange', (e) => this.update({ playing: e.isPlaying })),
      p.addListener('statusChange', (e) => {
        // ExoPlayer goes idle on an error and stays there until prepared again.
        if (e.status === 'error' && this.started) {
          this.update({ failed: true, playing: false, buffering: false });
        } else this.update({ buffering: e.status === 'loading' });
      }),
      p.addListener('sourceLoad', (e) => {
        // With no video track the optional chain gives undefined and the aspect is null; a 1920 by
        // 1080 track gives about 1.78. The height test keeps a zero-sized track from dividing by
        // zero.
        const size = e.availableVideoTracks[0]?.size;
        this.update({
          durationMs: e.duration * 1000,
          aspect: size != null && size.height > 0 ? size.width / size.height : null,
        });
      }),
      p.addListener('playToEnd', () => this.update({ positionMs: this._state.durationMs })),
    );
  }

  get state(): StreamState {
    return this._state;
  }

  private update(change: Partial<StreamState>) {
    // A new object for each change leaves the shared idle state untouched and lets a reader
    // compare snapshots by reference.
    this._state = { ...this._state, ...change };
    for (const l of this.listeners) l();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private source() {
    return { uri: this.url, contentType: 'hls' } as const;
  }

  async initialise(): Promise<void> {
    // Loading began in the constructor, so the stream may already be ready; waiting then could
    // miss the event and run into the time-out.
    if (this.native.status !== 'readyToPlay') await this.whenReady();
    this.started = true;
  }

  async reload(atMs: number | null): Promise<void> {
    if (this.released) throw new Error('The player was released');
    // Paused, so the new source does not start from its beginning before the seek.
    this.native.pause();
    this.update({ failed: false, playing: false, buffering: true });
    // Listens before the source is replaced, so a quick status change is not missed. The replace
    // call's own rejection is swallowed because the outcome is taken from this promise.
    const ready = this.whenReady();
    // The same player prepares the same source again (expo-video's replace).
    void this.native.replaceAsync(this.source()).catch(() => undefined);
    try {
      await ready;
    } catch (e) {
      // Release also rejects the wait, but sets its flag first, so a released player is not marked
      // failed.
      if (!this.released) this.update({ failed: true, buffering: false });
      throw e;
    }
    // Seeks only once the new source is ready; null or 0 keeps the source's own start point.
    if (atMs != null && atMs > 0) this.seekTo(atMs);
  }

  private whenReady(): Promise<void> {
    const p = this.native;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => done(new Error('The stream did not open')),
        streamOpenTimeoutMs,
      );
      const sub = p.addListener('statusChange', (e) => {
        if (e.status === 'readyToPlay') done(null);
        else if (e.status === 'error') done(new Error(e.error?.message ?? 'The stream failed'));
      });
      this.abortOpen = () => done(new Error('The player was released'));
      // Reached from the timer, the listener or release, whichever comes first; clearing all three
      // here means the promise settles once.
      const done = (error: Error | null) => {
        this.abortOpen = null;
        clearTimeout(timer);
        sub.remove();
        if (error == null) {
          this.update({ durationMs: p.duration * 1000, buffering: false });
          resolve();
        } else reject(error);
      };
    });
  }

  play() {
    this.native.play();
  }

  pause() {
    this.native.pause();
  }

  seekTo(ms: number) {
    this.native.currentTime = Math.max(0, ms) / 1000;
    this.update({ positionMs: Math.max(0, ms) });
  }

  async release() {
    if (this.released) return;
    this.released = true;
    this.abortOpen?.();
    // Detached before the native player is released, so teardown events do not reach the state.
    for (const s of this.subscriptions) s.remove();
    this.listeners.clear();
    this.native.release();
  }
}

export function createStreamPlayer(url: string): StreamPlayer {
  return new ExpoStreamPlayer(url);
}

/**
 * The cast holds only for players made by this module's createStreamPlayer.
 */
export function StreamVideo({ player, style, fit = 'contain' }: StreamVideoProps) {
  return (
    <VideoView
      player={(player as ExpoStreamPlayer).native}
      style={style}
      nativeControls={false}
      contentFit={fit}
    />
  );
}
