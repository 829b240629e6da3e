/*
 * Shows the projects a user can invest in, with the status of one query picking the body:
 * skeletons, an error text or the list. Pulling down does not fetch directly; it marks the list's
 * query key as stale and lets the query client reload it. The error and list branches share that
 * refresh control, so a failed load can be retried with the same gesture. Tapping a card passes
 * the project's id on to the detail page.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { projectKeys } from '@/core/query/market-lists';
import { brand, palette } from '@/core/theme/colours';
import { errorText } from '@/core/widgets/async-body';
import { PageAppBar } from '@/core/widgets/page-app-bar';
import { SkeletonList, SkeletonProjectCard } from '@/core/widgets/skeleton';
import { Text } from '@/core/widgets/text';

import { useProjectRepository } from '../application/project-services';
import { projectsProvider } from '../application/providers';
import type { Project } from '../domain/project';
import { ProjectCard } from './project-card';
import { openProjectDetail } from './project-path';
import { HowItWorksCard } from './widgets/how-it-works-card';

/**
 * The intro card is a list item itself, so it scrolls with the projects and gets the same gap
 * below it. `project` can be read only after a check of `kind`.
 */
type Item = { kind: 'how' } | { kind: 'project'; project: Project };

/** The Invest tab: how investing works, then one card per project in the server's order. */
export function ProjectsScreen() {
  const market = useProjectRepository();
  const queryClient = useQueryClient();
  const projects = useQuery(projectsProvider(market));
  // The spinner ends at once; the last list or error stays while the reload runs.
  const refresh = (
    <RefreshControl
      refreshing={false}
      onRefresh={() => void queryClient.invalidateQueries({ queryKey: projectKeys.list() })}
    />
  );

  let body;
  if (projects.status === 'pending') {
    body = <SkeletonList count={4} card={SkeletonProjectCard} insets={16} />;
  } else if (projects.status === 'error') {
    // A ScrollView even for one short text: the refresh control needs a scrolling parent to catch
    // the pull.
    body = (
      <ScrollView refreshControl={refresh} contentContainerStyle={styles.errorList}>
        <Text style={styles.error} testID="projects-error">
          {`Failed to load projects: ${errorText(projects.error)}`}
        </Text>
      </ScrollView>
    );
  } else {
    // The intro card comes first even when there are no projects, so an empty answer still shows
    // one item; three projects give four.
    const items: Item[] = [
      { kind: 'how' },
      ...projects.data.map((project): Item => ({ kind: 'project', project })),
    ];
    // Project keys carry a prefix, so id 7 becomes `p:7` and no id can clash with the key `how`.
    body = (
      <FlatList
        data={items}
        refreshControl={refresh}
        contentContainerStyle={styles.list}
        keyExtractor={(item) => (item.kind === 'how' ? 'how' : `p:${item.project.id}`)}
        ItemSeparatorComponent={Gap}
        renderItem={({ item }) =>
          item.kind === 'how' ? (
            <HowItWorksCard />
          ) : (
            <ProjectCard project={item.project} onTap={() => openProjectDetail(item.project.id)} />
          )
        }
        testID="projects-list"
      />
    );
  }

  return (
    <View style={styles.page} testID="screen-ProjectsScreen">
      <PageAppBar title="Crops to invest in" />
      {body}
    </View>
  );
}

/**
 * FlatList draws this between two items only, not above the first or below the last.
 */
function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.page },
  list: { padding: 20 },
  gap: { height: 12 },
  errorList: { paddingTop: 120, paddingHorizontal: 20 },
  error: { textAlign: 'center', color: palette.ink },
});
