import MaterialIcons from '@/core/theme/icons';
import { useEvent, useEventListener } from 'expo';
import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { SeekBar, type SeekBarLook } from '@/core/widgets/seek-bar';
import { Text } from '@/core/widgets/text';
import { palette } from '@/core/theme/colours';
import { textSize } from '@/core/theme/tokens';

function ProgressBar({ player }: { player: VideoPlayer }) {
  const { currentTime, bufferedPosition } = useEvent(player, 'timeUpdate', {
    currentTime: player.currentTime,
    bufferedPosition: player.bufferedPosition,
    currentLiveTimestamp: null,
    currentOffsetFromLive: null,
  });
  const duration = Number.isFinite(player.duration) && player.duration > 0 ? player.duration : 0;
  return (
    <SeekBar
      position={currentTime}
      duration={duration}
      buffered={bufferedPosition}
      onSeek={(to) => player.seekBy(to - player.currentTime)}
      look={seekLook}
      testID="video-progress"
    />
  );
}

/** One video: starts by itself once ready; a tap pauses or plays it. */
export function VideoPage({ url, width, height }: { url: string; width: number; height: number }) {
  // The player is made once with the page and released with it; no format
  // hint, so the player tells the kind of stream by itself.
  const player = useVideoPlayer(url, (p) => {
    p.timeUpdateEventInterval = 0.25;
  });
  const { isPlaying } = useEvent(player, 'playingChange', { isPlaying: player.playing });
  const [failed, setFailed] = useState(false);
  // Initialised once it was first ready. The status is only the present one:
  // Android reports "loading" while it buffers again and "idle" at the end.
  const [ready, setReady] = useState(false);
  const started = useRef(false);

  useEventListener(player, 'statusChange', ({ status: next }) => {
    if (next === 'readyToPlay') {
      setReady(true);
      // It starts by itself once; later it plays only when tapped (a seek
      // while paused must not start it).
      if (!started.current) {
        started.current = true;
        player.play();
      }
    }
    // Once failed, the page stays failed; opening the viewer again retries.
    if (next === 'error') setFailed(true);
  });

  let body;
  if (failed) {
    body = <Text style={styles.failed}>Could not play this video</Text>;
  } else {
    // The view stays mounted while loading: the browser's player loads
    // through its video element.
    body = (
      <>
        <Pressable
          style={[styles.fill, !ready && styles.hidden]}
          onPress={() => (isPlaying ? player.pause() : player.play())}
          disabled={!ready}
          accessibilityRole="button"
          accessibilityLabel={isPlaying ? 'Pause' : 'Play'}
          testID="video-toggle"
        >
          <VideoView
            player={player}
            style={styles.fill}
            contentFit="contain"
            nativeControls={false}
          />
          {ready && !isPlaying ? (
            <View style={styles.playIcon} pointerEvents="none" testID="video-play-icon">
              <MaterialIcons name="play-circle-filled" size={72} color="rgba(255,255,255,0.8)" />
            </View>
          ) : null}
        </Pressable>
        {ready ? (
          <ProgressBar player={player} />
        ) : (
          <View style={styles.playIcon} pointerEvents="none">
            <ActivityIndicator size="large" color={palette.white} testID="video-loading" />
          </View>
        )}
      </>
    );
  }
  return (
    <View style={[styles.page, { width, height }]} testID="video-page">
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { alignItems: 'center', justifyContent: 'center', backgroundColor: palette.black },
  fill: { flex: 1, width: '100%' },
  hidden: { opacity: 0 },
  failed: { color: palette.white, fontSize: textSize.subtitle, textAlign: 'center' },
  playIcon: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bar: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 24,
    height: 24,
    justifyContent: 'center',
  },
  track: {
    height: 4,
    borderRadius: 2,
    backgroundColor: 'rgba(255,255,255,0.25)',
    overflow: 'hidden',
  },
  buffered: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    backgroundColor: 'rgba(255,255,255,0.45)',
  },
  played: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: palette.white },
});

const seekLook: SeekBarLook = {
  bar: styles.bar,
  track: styles.track,
  played: styles.played,
  buffered: styles.buffered,
};
