import { createVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { StyleSheet } from 'react-native';

// The reels' one door to the video player. The feed makes, plays and drops
// players only through `createReelVideo` and draws them only through
// `ReelVideoView`, so another player (the web build's shared HLS player)
// replaces this file alone.

export interface ReelVideo {
  /** The stream is loaded and can play. */
  readonly initialised: boolean;
  readonly failed: boolean;
  readonly playing: boolean;
  readonly positionMs: number;
  readonly durationMs: number;
  play(): void;
  pause(): void;
  setLoop(loop: boolean): void;
  seekTo(ms: number): void;
  /** Called on every change: status, playing, position. */
  subscribe(listener: () => void): () => void;
  dispose(): void;
}

export interface ReelVideoEvents {
  onReady(): void;
  onError(): void;
}

class ExpoReelVideo implements ReelVideo {
  readonly player: VideoPlayer;
  initialised = false;
  failed = false;
  private readonly listeners = new Set<() => void>();
  private readonly subscriptions: { remove(): void }[] = [];
  private disposed = false;

  constructor(url: string, events: ReelVideoEvents) {
    // The HLS hint: reels stream as HLS whatever their address looks like.
    this.player = createVideoPlayer({ uri: url, contentType: 'hls' });
    this.player.timeUpdateEventInterval = 0.25;
    this.subscriptions.push(
      this.player.addListener('statusChange', ({ status }) => {
        if (status === 'readyToPlay' && !this.initialised) {
          this.initialised = true;
          events.onReady();
        } else if (status === 'error' && !this.initialised && !this.failed) {
          this.failed = true;
          events.onError();
        }
        this.notify();
      }),
      this.player.addListener('playingChange', () => this.notify()),
      this.player.addListener('timeUpdate', () => this.notify()),
    );
  }

  get playing(): boolean {
    return this.player.playing;
  }

  get positionMs(): number {
    const t = this.player.currentTime;
    return Number.isFinite(t) && t > 0 ? t * 1000 : 0;
  }

  get durationMs(): number {
    const d = this.player.duration;
    return Number.isFinite(d) && d > 0 ? d * 1000 : 0;
  }

  play(): void {
    if (!this.disposed) this.player.play();
  }

  pause(): void {
    if (!this.disposed) this.player.pause();
  }

  setLoop(loop: boolean): void {
    if (!this.disposed) this.player.loop = loop;
  }

  seekTo(ms: number): void {
    if (!this.disposed) this.player.currentTime = Math.max(0, ms / 1000);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    for (const s of this.subscriptions) s.remove();
    this.player.pause();
    this.player.release();
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** A player for one reel's stream; it starts loading at once, paused. */
export function createReelVideo(url: string, events: ReelVideoEvents): ReelVideo {
  return new ExpoReelVideo(url, events);
}

/** Draws a reel's player at its own aspect ratio, centred. */
export function ReelVideoView({ video }: { video: ReelVideo }) {
  if (!(video instanceof ExpoReelVideo)) return null;
  return (
    <VideoView
      player={video.player}
      style={StyleSheet.absoluteFill}
      contentFit="contain"
      nativeControls={false}
      testID="reel-video"
    />
  );
}
