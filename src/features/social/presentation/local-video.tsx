import { createVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { StyleSheet } from 'react-native';

// The preview of a picked video: a local file, not a stream, so it has a
// player of its own beside the reels' stream player.

export interface LocalVideo {
  readonly player: VideoPlayer;
  readonly durationMs: number;
  /** The player's width / height, or null while it does not know. */
  readonly aspect: number | null;
  pause(): void;
  dispose(): void;
}

/** How long a local video may take to open before it counts as unreadable. */
const openLimitMs = 15_000;

/**
 * Opens a picked video, reads its duration and starts it as a silent,
 * looping preview. Rejects (and releases the player) when it cannot be read.
 */
export function openLocalVideo(uri: string): Promise<LocalVideo> {
  const player = createVideoPlayer({ uri });
  return new Promise<LocalVideo>((resolve, reject) => {
    let settled = false;
    const done = (ok: boolean) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      sub.remove();
      if (!ok) {
        player.release();
        reject(new Error('Could not read this video'));
        return;
      }
      player.loop = true;
      player.volume = 0;
      player.muted = true;
      player.play();
      const track = player.availableVideoTracks?.[0]?.size;
      const aspect = track != null && track.height > 0 ? track.width / track.height : null;
      resolve({
        player,
        durationMs: Number.isFinite(player.duration) ? player.duration * 1000 : 0,
        aspect,
        pause: () => player.pause(),
        dispose: () => player.release(),
      });
    };
    const sub = player.addListener('statusChange', ({ status }) => {
      if (status === 'readyToPlay') done(true);
      else if (status === 'error') done(false);
    });
    const timer = setTimeout(() => done(false), openLimitMs);
    if (player.status === 'readyToPlay') done(true);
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
