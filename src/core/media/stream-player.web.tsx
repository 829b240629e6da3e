/*
 * Plays one HLS stream in a video element, through hls.js where Media Source Extensions take H.264
 * and through the browser's own HLS support elsewhere. Media events lead to one method that
 * rebuilds the state from the element and calls the listeners. Opening races metadata, an error, a
 * time-out and release; once it has succeeded, later errors mark the player failed until a reload
 * opens the stream again. The React component only hosts the element, which belongs to the player.
 */
import type HlsJs from 'hls.js';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import {
  idleStreamState,
  streamOpenTimeoutMs,
  type StreamPlayer,
  type StreamState,
  type StreamVideoProps,
} from './stream-player.types';

// The browser's player: a <video> element fed by hls.js over Media Source
// Extensions; a browser without them (iOS Safari) plays HLS itself.

// hls.js comes with the first player, never with the app's start.
type HlsModule = typeof import('hls.js');
let hlsModule: Promise<HlsModule> | null = null;

function loadHls(): Promise<HlsModule> {
  // The promise is cached, so players opened together share one import; a failed import empties
  // the cache so that the next open tries again.
  hlsModule ??= import('hls.js').catch((error: unknown) => {
    hlsModule = null;
    throw error;
  });
  return hlsModule;
}

// What hls.js needs: Media Source Extensions that take H.264 in MP4.
function mseSupported(): boolean {
  const ms = (globalThis as { MediaSource?: typeof MediaSource }).MediaSource;
  return ms != null && ms.isTypeSupported('video/mp4; codecs="avc1.42E01E"');
}

class WebStreamPlayer implements StreamPlayer {
  readonly video: HTMLVideoElement;
  private hls: HlsJs | null = null;
  private _state: StreamState = idleStreamState;
  private readonly listeners = new Set<() => void>();
  private released = false;
  // The stream opened once: an error from then on stops playback, until a reload.
  private started = false;
  /**
   * While true, errors settle the pending open instead of marking playback as stopped.
   */
  private opening = false;
  private failed = false;
  // Ends a pending `initialise` when the player is released first.
  private abortOpen: (() => void) | null = null;
  private readonly url: string;

  constructor(url: string) {
    this.url = url;
    const v = document.createElement('video');
    v.playsInline = true;
    v.preload = 'auto';
    v.setAttribute('data-testid', 'stream-video');
    Object.assign(v.style, { width: '100%', height: '100%', objectFit: 'contain' });
    const sync = () => this.sync();
    for (const name of [
      'timeupdate',
      'durationchange',
      'progress',
      'play',
      'playing',
      'pause',
      'waiting',
      'seeked',
      'ended',
      'loadedmetadata',
      'canplay',
    ]) {
      v.addEventListener(name, sync);
    }
    v.addEventListener('error', () => this.stopped());
    this.video = v;
  }

  /** An error after the start: the picture froze, the farmer is told. */
  private stopped() {
    if (!this.started || this.opening || this.released) return;
    this.failed = true;
    this.sync();
  }

  get state(): StreamState {
    return this._state;
  }

  private sync() {
    const v = this.video;
    // The end of the last buffered range: with 0 to 10 s and 30 to 42 s buffered this is 42.
    const buffered = v.buffered.length > 0 ? v.buffered.end(v.buffered.length - 1) : 0;
    // Duration is NaN before the metadata and Infinity for an unbounded live stream; both are
    // reported as 0.
    const duration = Number.isFinite(v.duration) ? v.duration : 0;
    this._state = {
      positionMs: v.currentTime * 1000,
      durationMs: duration * 1000,
      bufferedMs: buffered * 1000,
      playing: !this.failed && !v.paused && !v.ended,
      buffering: !this.failed && v.readyState < HTMLMediaElement.HAVE_FUTURE_DATA && !v.ended,
      aspect: v.videoHeight > 0 ? v.videoWidth / v.videoHeight : null,
      failed: this.failed,
    };
    // A failed player's clock says nothing; its last place is where a reload resumes.
    if (this.failed) this._state = { ...this._state, positionMs: this.lastPositionMs };
    else this.lastPositionMs = this._state.positionMs;
    for (const l of this.listeners) l();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Written by sync only while not failed, so it holds the place to show when the element's clock
   * is no longer followed.
   */
  private lastPositionMs = 0;

  async initialise(): Promise<void> {
    await this.open();
    this.started = true;
  }

  async reload(atMs: number | null): Promise<void> {
    if (this.released) throw new Error('The player was released');
    this.video.pause();
    // The old instance goes before open attaches a new one, so two do not feed the same element.
    this.hls?.destroy();
    this.hls = null;
    this.failed = false;
    try {
      await this.open();
    } catch (e) {
      if (!this.released) {
        this.failed = true;
        this.sync();
      }
      throw e;
    }
    if (atMs != null && atMs > 0) this.seekTo(atMs);
  }

  private open(): Promise<void> {
    const v = this.video;
    this.opening = true;
    return new Promise((resolve, reject) => {
      let settled = false;
      // Does nothing until an hls.js instance exists, so done can call it on the native path or
      // before the import finishes.
      let stopHls = () => {};
      const timer = setTimeout(
        () => done(new Error('The stream did not open')),
        streamOpenTimeoutMs,
      );
      const ready = () => done(null);
      const failed = () => done(new Error('The stream failed'));
      this.abortOpen = () => done(new Error('The player was released'));
      const done = (error: Error | null) => {
        if (settled) return;
        settled = true;
        this.opening = false;
        this.abortOpen = null;
        clearTimeout(timer);
        v.removeEventListener('loadedmetadata', ready);
        v.removeEventListener('error', failed);
        stopHls();
        if (error == null) {
          this.sync();
          resolve();
        } else reject(error);
      };
      v.addEventListener('loadedmetadata', ready);
      v.addEventListener('error', failed);
      if (!mseSupported()) {
        // Assigning src starts a fresh load even when the URL is unchanged, so a reload works on
        // this path too.
        v.src = this.url;
        return;
      }
      loadHls().then(
        ({ default: Hls, Events }) => {
          // The time-out or release may come during the import; creating an instance after release
          // would leave nobody to destroy it.
          if (settled) return;
          const hls = new Hls({ enableWorker: false });
          const hlsFailed = (_: unknown, data: { fatal: boolean }) => {
            if (data.fatal) failed();
          };
          // Only the opening handler is removed; the second one below stays on the instance and
          // reports later fatal errors.
          stopHls = () => hls.off(Events.ERROR, hlsFailed);
          this.hls = hls;
          hls.on(Events.ERROR, hlsFailed);
          // hls.js gives up on a fatal error (the network gone for good) with no media error.
          hls.on(Events.ERROR, (_: unknown, data: { fatal: boolean }) => {
            if (data.fatal) this.stopped();
          });
          hls.loadSource(this.url);
          hls.attachMedia(v);
        },
        () => done(new Error('The player could not load')),
      );
    });
  }

  play() {
    // A refused start (autoplay rules) leaves the player paused with its controls.
    this.video.play().catch(() => this.sync());
  }

  pause() {
    this.video.pause();
  }

  /** Letterboxed whole or filling its area, cropped. */
  fit(fit: 'contain' | 'cover') {
    this.video.style.objectFit = fit;
  }

  seekTo(ms: number) {
    this.video.currentTime = Math.max(0, ms) / 1000;
    this.sync();
  }

  async release() {
    if (this.released) return;
    this.released = true;
    this.abortOpen?.();
    // Cleared before the pause and unload below, so subscribers hear nothing of the teardown.
    this.listeners.clear();
    this.video.pause();
    this.hls?.destroy();
    this.hls = null;
    // Dropping src and then calling load makes the element let go of its media; removing the
    // attribute alone would keep the old resource.
    this.video.removeAttribute('src');
    this.video.load();
    this.video.remove();
  }
}

export function createStreamPlayer(url: string): StreamPlayer {
  return new WebStreamPlayer(url);
}

export function StreamVideo({ player, style, fit = 'contain' }: StreamVideoProps) {
  const host = useRef<View>(null);
  // The element is moved into the host by hand because the player, not React, owns it, so it can
  // outlive this component.
  useEffect(() => {
    const node = host.current as unknown as HTMLElement | null;
    const web = player as WebStreamPlayer;
    web.fit(fit);
    const video = web.video;
    node?.appendChild(video);
    return () => {
      // Another host may have taken the element since, or release may have removed it; removing a
      // node that is not a child throws.
      if (video.parentNode === node) node?.removeChild(video);
    };
  }, [player, fit]);
  return <View ref={host} style={style} />;
}
