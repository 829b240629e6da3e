import type { UseQueryResult } from '@tanstack/react-query';
import type { ReactElement } from 'react';
import { FlatList, RefreshControl, type StyleProp, type ViewStyle } from 'react-native';

import { AsyncBody } from './async-body';
import { EmptyState, type EmptyStateProps } from './empty-state';
import { SkeletonList } from './skeleton';

/**
 * A server list as the hubs show it: skeleton rows on the first load, the
 * error with "Try again", then the rows with pull-to-refresh, or the empty
 * state. `onReload` serves both the retry and the pull.
 */
export function QueryList<T extends { id: string }>({
  value,
  onReload,
  empty,
  renderItem,
  contentContainerStyle,
}: {
  value: UseQueryResult<readonly T[], unknown>;
  onReload: () => void;
  empty: EmptyStateProps;
  renderItem: (item: T) => ReactElement;
  contentContainerStyle?: StyleProp<ViewStyle>;
}) {
  return (
    <AsyncBody
      value={value}
      onRetry={onReload}
      skeleton={<SkeletonList count={4} />}
      data={(list) => (
        <FlatList
          data={list}
          keyExtractor={(item) => item.id}
          contentContainerStyle={contentContainerStyle}
          refreshControl={<RefreshControl refreshing={false} onRefresh={onReload} />}
          ListEmptyComponent={<EmptyState {...empty} />}
          renderItem={({ item }) => renderItem(item)}
        />
      )}
    />
  );
}
