/*
 * Lets the user choose people, with an effect that depends on two props. Without group, tapping a
 * person opens a direct chat; with group, taps toggle a selection, and the header button either
 * creates a group or, when addTo names a conversation, adds the people to it. The list shows
 * followed people until a search delivers results. The selection is kept apart from the list, so
 * people picked in one search stay picked in the next. Work that continues after an await checks
 * mounted before it touches the screen.
 */
import MaterialIcons from '@/core/theme/icons';
import { useNavigation } from '@react-navigation/native';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { ApiException } from '@/core/network/api-exception';
import { useMounted } from '@/core/platform/use-mounted';
import { useDialogs, useMessages } from '@/core/services/core-services';
import { brand, chatColours, palette } from '@/core/theme/colours';
import { Checkbox } from '@/core/widgets/checkbox';
import { EmptyState } from '@/core/widgets/empty-state';
import { sectionTitle } from '@/core/widgets/form-field';
import { showMessage } from '@/core/widgets/messages';
import { PageAppBar } from '@/core/widgets/page-app-bar';
import { Text } from '@/core/widgets/text';
import { Button } from '@/core/widgets/text-controls/button';
import { fieldIcon, TextInput } from '@/core/widgets/text-controls/text-input';
import { myFollowingProvider } from '@/features/social-service/application/social-providers';
import { useSocialRepository } from '@/features/social-service/application/social-services';
import type { Person } from '@/features/social-service/data/social-models';
import { PersonTile } from '@/features/social-service/presentation/social-widgets';
import { popWithResult, pushForResult } from '@/router/navigation';

import { useChatSession } from '../application/chat-services';
import { PeopleSearch } from '../domain/people-search';
import { messagePerson } from './chat-entries';
import { openChat } from './open-chat';
import { textSize } from '@/core/theme/tokens';

/** Picks people: one opens a direct chat; in group mode several make or join a group. */
export function NewChatScreen({ group, addTo }: { group: boolean; addTo: string | null }) {
  const session = useChatSession();
  const repo = session.repository;
  const social = useSocialRepository();
  const queryClient = useQueryClient();
  const messages = useMessages();
  const dialogs = useDialogs();
  const navigation = useNavigation();
  const mounted = useMounted();
  const [query, setQuery] = useState('');
  // Without the followed people the list starts empty.
  const following: readonly Person[] =
    useQuery(myFollowingProvider(social, queryClient)).data ?? [];
  // Null means there are no search results to show, so the followed people appear. An empty array
  // is a result too: it shows the empty state, not the followed people.
  const [results, setResults] = useState<readonly Person[] | null>(null);
  // Keyed by userId, so the same person found by search and in the followed list counts once.
  const [selection, setSelection] = useState<ReadonlyMap<string, Person>>(new Map());
  const [busy, setBusy] = useState(false);
  // One instance has to outlive the re-render that each keystroke causes; a new one per render
  // would lose track of the search under way. The mounted check drops answers that arrive after
  // the screen has gone.
  const search = useMemo(
    () =>
      new PeopleSearch(
        (q) => social.search(q),
        (people) => mounted.current && setResults(people),
      ),
    [mounted, social],
  );
  // Runs when the screen unmounts, and also when a changed repository makes useMemo build another
  // instance.
  useEffect(() => () => search.dispose(), [search]);

  // Shared by the row and its checkbox, so pressing either one toggles the person in group mode.
  const tap = (p: Person) => {
    if (!group) {
      void messagePerson({ messages, shown: () => mounted.current }, repo, p.userId);
      return;
    }
    // Copies the map because React skips the update when it gets the same object back. Working
    // from `s` lets quick taps build on each other: u2, then u3, then u2 again leaves just u3.
    setSelection((s) => {
      const next = new Map(s);
      if (next.has(p.userId)) next.delete(p.userId);
      else next.set(p.userId, p);
      return next;
    });
  };

  // Finishes group mode along one of two paths: create a group after asking for its name, or add
  // to the existing conversation. Both hold busy during the request and release it in finally, so
  // a failed attempt can be repeated with the same selection.
  const done = async () => {
    // Repeats the button's disabled condition, which covers a second press that lands before the
    // disabled button has been drawn.
    if (selection.size === 0 || busy) return;
    const ids = [...selection.keys()];
    if (addTo == null) {
      const name = await dialogs.askText('Group name', {
        hint: 'e.g. Nashik grape farmers',
        maxLength: 80,
      });
      const title = name?.trim() ?? '';
      // A null answer and a name made of spaces both end up as '' and stop here. Busy is not set
      // yet, so there is nothing to undo and the selection remains.
      if (title === '' || !mounted.current) return;
      setBusy(true);
      try {
        const c = await repo.createGroup(title, ids);
        // The group exists by now even if the user has left; in that case no navigation is forced
        // on them. The finally block runs on this return as well.
        if (!mounted.current) return;
        // Leaving the picker before pushing the chat means that going back from the new chat does
        // not land on the picker.
        if (navigation.canGoBack()) navigation.goBack();
        void openChat(c.id);
      } catch (e) {
        // ApiException carries a detail text fit for the user. Anything else is passed on, after
        // finally has cleared busy.
        if (!(e instanceof ApiException)) throw e;
        if (mounted.current) showMessage(messages, e.detail, { error: true });
      } finally {
        if (mounted.current) setBusy(false);
      }
      return;
    }
    setBusy(true);
    try {
      await repo.addMembers(addTo, ids);
      // Closes the page and hands true to the page that opened it as the sign that people were
      // added.
      if (mounted.current) popWithResult(true);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (mounted.current) showMessage(messages, e.detail, { error: true });
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // addTo is tested first because adding people also runs in group mode and would otherwise be
  // titled "New group".
  const title = addTo != null ? 'Add people' : group ? 'New group' : 'New chat';
  const people = results ?? following;
  const n = selection.size;

  return (
    <View style={styles.page} testID="screen-NewChatScreen">
      <PageAppBar
        title={title}
        onBack={() => {
          // With no page beneath, for example when the app was opened at this address, the press
          // is ignored.
          if (navigation.canGoBack()) navigation.goBack();
        }}
        backTestID="header-back"
        actions={
          group ? (
            <Button
              mode="text"
              disabled={n < 1 || busy}
              onPress={() => void done()}
              textColor={brand.green}
              testID="new-chat-done"
            >
              {addTo != null ? `Add (${n})` : `Next (${n})`}
            </Button>
          ) : null
        }
      />
      <View style={styles.search}>
        <TextInput
          mode="outlined"
          dense
          value={query}
          onChangeText={(t) => {
            // The field is controlled, so the text must be stored for it to appear; the search is
            // told separately and answers through setResults.
            setQuery(t);
            search.changed(t);
          }}
          placeholder="Search name or @username"
          left={fieldIcon('search')}
          testID="new-chat-search"
        />
      </View>
      {!group ? (
        <Pressable
          style={styles.groupRow}
          onPress={() => void pushForResult('NewChat', { group: true })}
          testID="new-group"
        >
          <View style={styles.groupMark}>
            <MaterialIcons name="group-add" size={22} color={brand.darkGreen} />
          </View>
          <Text style={styles.groupText}>New group</Text>
        </Pressable>
      ) : null}
      {results == null && following.length > 0 ? (
        <View style={styles.section}>{sectionTitle('People you follow')}</View>
      ) : null}
      <FlatList
        data={people}
        keyExtractor={(p) => p.userId}
        contentContainerStyle={people.length === 0 ? styles.grow : null}
        ListEmptyComponent={
          <EmptyState
            icon="person-search"
            title="Find someone"
            message="Search by name or @username."
          />
        }
        renderItem={({ item }) => (
          <PersonTile
            person={item}
            onPress={() => tap(item)}
            trailing={
              group ? (
                <Checkbox
                  checked={selection.has(item.userId)}
                  onPress={() => tap(item)}
                  color={brand.green}
                  testID={`pick-${item.userId}`}
                />
              ) : undefined
            }
          />
        )}
      />
    </View>
  );
}

/**
 * grow is applied just while the list is empty, letting the empty state fill the remaining height.
 * A radius of 22 on a 44-point square makes groupMark a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  search: { paddingHorizontal: 16, paddingVertical: 8 },
  groupRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  groupMark: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: chatColours.groupFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  groupText: { fontWeight: '700', fontSize: textSize.bodyLarge, color: palette.nearBlack },
  section: { paddingHorizontal: 16 },
  grow: { flexGrow: 1 },
});
