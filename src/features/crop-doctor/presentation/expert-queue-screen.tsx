/*
 * Shows one status of the question queue at a time and opens a question in the chat as an expert.
 * The selected status is part of the query key, so switching segments switches to another cached
 * list. The same status is kept in state, for drawing, and in a ref, for the callback that runs
 * when the chat closes. That callback invalidates the list on screen, which makes React Query
 * fetch it again.
 */
import { useNavigation } from '@react-navigation/native';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { brand } from '@/core/theme/app-theme';
import { palette } from '@/core/theme/colours';
import { errorText } from '@/core/widgets/async-body';
import { PageAppBar } from '@/core/widgets/page-app-bar';
import { Text } from '@/core/widgets/text';
import { SegmentedButtons } from '@/core/widgets/text-controls/segmented-buttons';
import { pushForResult } from '@/router/navigation';

import { cropDoctorKeys, expertQueueProvider } from '../application/crop-doctor-providers';
import { useCropDoctorRepository } from '../application/crop-doctor-services';
import { QuestionTile } from './question-tile';

type Status = 'OPEN' | 'ANSWERED' | 'ALL';

/**
 * The values double as query arguments and as the ending of the test ids, such as queue-OPEN; only
 * the labels are meant for people.
 */
const segments: { value: Status; label: string }[] = [
  { value: 'OPEN', label: 'Waiting' },
  { value: 'ANSWERED', label: 'Answered' },
  { value: 'ALL', label: 'All' },
];

/** The crop doctors' queue of farmers' questions by status. */
export function ExpertQueueScreen() {
  const repo = useCropDoctorRepository();
  const queryClient = useQueryClient();
  const navigation = useNavigation();
  const [status, setStatus] = useState<Status>('OPEN');
  // A question closed later reloads the list chosen at that moment.
  const chosen = useRef<Status>(status);
  // The ref and the state must change together: a callback made in an earlier render still sees
  // that render's status, while the ref gives it the current one.
  const choose = (s: Status) => {
    chosen.current = s;
    setStatus(s);
  };
  const queue = useQuery(expertQueueProvider(repo, status));
  // Invalidating refetches the list if it is on screen and otherwise just marks it stale. The
  // promise is dropped because the query itself reports a failure.
  const reload = (s: Status) =>
    void queryClient.invalidateQueries({ queryKey: cropDoctorKeys.expertQueue(s) });

  // The order matters to the types as well: data is known to exist only once pending and error are
  // ruled out.
  let body;
  if (queue.isPending) {
    body = <ActivityIndicator color={brand.green} style={styles.spinner} />;
  } else if (queue.isError) {
    body = (
      <Text style={styles.line} testID="queue-error">
        {errorText(queue.error)}
      </Text>
    );
  } else if (queue.data.length === 0) {
    body = (
      <Text style={styles.line} testID="queue-empty">
        No questions here right now 🎉
      </Text>
    );
  } else {
    body = queue.data.map((q) => (
      <QuestionTile
        key={q.id}
        summary={q}
        showAsker
        onPress={() =>
          void pushForResult('CropChat', { id: q.id, expert: true }).then(() =>
            reload(chosen.current),
          )
        }
      />
    ));
  }

  // The segments sit outside the body, so another status can be chosen while a list is loading,
  // empty or failed.
  return (
    <View style={styles.page} testID="screen-ExpertQueueScreen">
      <PageAppBar
        title="Farmers' questions"
        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
      />
      <SegmentedButtons<Status>
        value={status}
        onValueChange={choose}
        buttons={segments.map((s) => ({ ...s, testID: `queue-${s.value}` }))}
        style={styles.segments}
      />
      <ScrollView
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => reload(status)} />}
        testID="queue-list"
      >
        {body}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.page },
  segments: { marginHorizontal: 16, marginBottom: 8 },
  list: { padding: 16 },
  spinner: { marginTop: 32 },
  line: { textAlign: 'center', marginTop: 32, color: palette.sage },
});
