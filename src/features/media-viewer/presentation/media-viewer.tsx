import { useState } from 'react';
import {
  FlatList,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { MediaItem } from '@/core/media/media-item';
import { useBackAction } from '@/core/platform/back-action';
import { Appbar } from '@/core/widgets/text-controls/appbar';
import { popWithResult } from '@/router/navigation';
import { palette } from '@/core/theme/colours';

import { VideoPage } from './video-page';
import { ZoomablePhoto } from './zoomable-photo';

interface Props {
  items: readonly MediaItem[];
  /** The item shown first. */
  initialIndex: number;
  /** The back arrow and the system's back action; a pushed page goes back by default. */
  onClose?: () => void;
}

/** Photos and videos full screen, one per page, swiped sideways. */
export function MediaViewer({
  items,
  initialIndex,
  onClose = () => popWithResult(undefined),
}: Props) {
  const { width } = useWindowDimensions();
  const start = Math.max(0, Math.min(items.length - 1, Math.trunc(initialIndex) || 0));
  const [current, setCurrent] = useState(start);
  const [zoomed, setZoomed] = useState(false);
  // Pages fill the pager: a horizontal list does not stretch them by itself.
  const [pageHeight, setPageHeight] = useState(0);
  // Drawn over a sheet or a page (not as a page), back must close this first.
  useBackAction(onClose);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const index = Math.round(e.nativeEvent.contentOffset.x / width);
    if (index !== current && index >= 0 && index < items.length) setCurrent(index);
  };

  return (
    <View style={styles.page} testID="screen-MediaViewer">
      <Appbar.Header style={styles.bar} statusBarHeight={undefined}>
        <Appbar.BackAction color={palette.white} onPress={onClose} testID="media-viewer-back" />
      </Appbar.Header>
      <FlatList
        data={items}
        horizontal
        pagingEnabled
        scrollEnabled={!zoomed}
        showsHorizontalScrollIndicator={false}
        initialScrollIndex={start}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        keyExtractor={(item, index) => `${index}:${item.url}`}
        onScroll={onScroll}
        onLayout={(e) => setPageHeight(e.nativeEvent.layout.height)}
        scrollEventThrottle={16}
        testID="media-pager"
        renderItem={({ item, index }) =>
          item.isVideo ? (
            // Only the page on screen holds a player; swiping back starts anew.
            index === current ? (
              <VideoPage url={item.url} width={width} height={pageHeight} />
            ) : (
              <View
                style={[styles.blank, { width, height: pageHeight }]}
                testID={`media-page-${index}`}
              />
            )
          ) : (
            <ZoomablePhoto
              url={item.url}
              width={width}
              height={pageHeight}
              onZoomedChange={setZoomed}
              testID={`media-page-${index}`}
            />
          )
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.black },
  bar: { backgroundColor: palette.black, elevation: 0 },
  blank: { backgroundColor: palette.black },
});
