import { createVideoPlayer, VideoView } from 'expo-video';
import { StyleSheet } from 'react-native';

import type { LocalVideo } from './local-video';

// In the browser a player loads only once a view shows it, so the picked
// file is first opened by a video element of its own, which reads its
// duration and size (or fails for a file the browser cannot decode).

const openLimitMs = 15_000;

export function openLocalVideo(uri: string): Promise<LocalVideo> {
  return new Promise<LocalVideo>((resolve, reject) => {
    const probe = document.createElement('video');
    probe.preload = 'metadata';
    probe.muted = true;
    let settled = false;
    const done = (ok: boolean) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      const { duration, videoWidth, videoHeight } = probe;
      probe.removeAttribute('src');
      probe.load();
      if (!ok || !Number.isFinite(duration)) {
        reject(new Error('Could not read this video'));
        return;
      }
      const player = createVideoPlayer({ uri });
      player.loop = true;
      player.muted = true;
      player.volume = 0;
      player.play();
      resolve({
        player,
        durationMs: duration * 1000,
        aspect: videoHeight > 0 ? videoWidth / videoHeight : null,
        pause: () => player.pause(),
        dispose: () => player.release(),
      });
    };
    probe.onloadedmetadata = () => done(true);
    probe.onerror = () => done(false);
    const timer = setTimeout(() => done(false), openLimitMs);
    probe.src = uri;
  });
}

export function LocalVideoView({ video }: { video: LocalVideo }) {
  return (
    <VideoView
      player={video.player}
      style={StyleSheet.absoluteFill}
      contentFit="contain"
      nativeControls={false}
      testID="reel-preview"
    />
  );
}
