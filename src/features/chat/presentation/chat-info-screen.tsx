/*
 * Shows one conversation's settings and carries out the changes made there. A single query
 * supplies both the conversation and the viewer's own id, and the page is drawn from its answer,
 * with no local copy of the title, mute state or members. Rename, mute and remove go through
 * `run`, which sends the change and then reads the conversation again; adding people happens on
 * another screen and is followed by the same read. Leaving or hiding does not reload but closes
 * the page with the result `left`. An `ApiException` becomes a snack bar, and other errors are
 * thrown on.
 */
import MaterialIcons from '@/core/theme/icons';
import { useNavigation } from '@react-navigation/native';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Switch, View } from 'react-native';

import { ApiException } from '@/core/network/api-exception';
import { useMounted } from '@/core/platform/use-mounted';
import { useDialogs, useMessages } from '@/core/services/core-services';
import { brand, chatColours, palette } from '@/core/theme/colours';
import { sectionTitle } from '@/core/widgets/form-field';
import { showMessage } from '@/core/widgets/messages';
import { PageAppBar } from '@/core/widgets/page-app-bar';
import { Text } from '@/core/widgets/text';
import { Button } from '@/core/widgets/text-controls/button';
import { myProfileProvider } from '@/features/social-service/application/social-providers';
import { useSocialRepository } from '@/features/social-service/application/social-services';
import { openProfile } from '@/features/social-service/presentation/social-entries';
import { SocialAvatar } from '@/features/social-service/presentation/social-widgets';
import { popWithResult, pushForResult } from '@/router/navigation';

import { chatConversationProvider } from '../application/chat-providers';
import { useChatSession } from '../application/chat-services';
import { isGroup, type ChatPerson } from '../data/chat-models';
import { lastSeen } from '../domain/chat-rules';
import { textSize } from '@/core/theme/tokens';

/** The second line of a member row: "Admin" and the presence, joined. */
export function memberLine(p: ChatPerson, now: Date = new Date()): string {
  // Empty parts are dropped before joining, so the dot stands only between two real parts: an
  // admin who is online gives `Admin · online`, an admin without a presence text gives `Admin`,
  // and a plain member without one gives an empty string, for which the row draws no second line.
  return [p.role === 'admin' ? 'Admin' : '', lastSeen(p, now)].filter((s) => s !== '').join(' · ');
}

/** A conversation's settings: title, mute, members and the way out. */
export function ChatInfoScreen({ conversationId }: { conversationId: string }) {
  const repo = useChatSession().repository;
  const social = useSocialRepository();
  const queryClient = useQueryClient();
  const messages = useMessages();
  const dialogs = useDialogs();
  const navigation = useNavigation();
  const mounted = useMounted();
  // My profile is asked for through `fetchQuery`, so a copy still fresh in the query cache is used
  // instead of another request.
  const info = useQuery({
    ...chatConversationProvider(
      repo,
      async () => (await queryClient.fetchQuery(myProfileProvider(social))).userId,
      conversationId,
    ),
    // What is not the server's refusal is a fault of the page: its boundary shows it.
    throwOnError: (e) => !(e instanceof ApiException),
  });
  // Null until the first read succeeds. A later read that fails leaves the old data in place, so
  // the page stays drawn with what it had.
  const c = info.data?.conversation ?? null;
  // It comes in the same answer as the conversation, so the empty fallback applies only while `c`
  // is null too, before any action can use it.
  const myId = info.data?.myId ?? '';
  const load = async () => {
    // `refetch` resolves even when the read fails: the failure lands in `info.error`, and the
    // effect below tells it, not the `catch` of whoever awaits this.
    await info.refetch();
  };

  const fail = (e: unknown) => {
    if (!(e instanceof ApiException)) throw e;
    if (mounted.current) showMessage(messages, e.detail, { error: true });
  };

  // A failed load tells why; the page waits for a way back.
  const loadError = info.error;
  // Depending on the error object makes each new failure tell once; a render with the same object
  // stays quiet.
  useEffect(() => {
    if (loadError instanceof ApiException && mounted.current)
      showMessage(messages, loadError.detail, { error: true });
  }, [loadError, messages, mounted]);

  // Controls show the server's state: each change reloads.
  const run = async (call: () => Promise<void>) => {
    // The change must finish before the read starts, or the read could bring back the old state. A
    // refused change skips the read, and the controls keep what the query last gave: the mute
    // switch stays at `c.muted`.
    try {
      await call();
      if (mounted.current) await load();
    } catch (e) {
      fail(e);
    }
  };

  const back = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  // The hooks all stand above this return, so their order is the same with and without data; a new
  // hook must go above it too.
  if (c == null) {
    return (
      <View style={styles.page} testID="screen-ChatInfoScreen">
        <PageAppBar title="" onBack={back} backTestID="header-back" />
        <View style={styles.centre}>
          <ActivityIndicator color={brand.green} />
        </View>
      </View>
    );
  }

  const group = isGroup(c);
  // The viewer's own role in this conversation, as opposed to `p.role` of a member row.
  const admin = c.role === 'admin';

  const rename = async () => {
    const name = await dialogs.askText('Group name', { initial: c.title, maxLength: 80 });
    // No answer, an empty name and one of spaces alone all end as an empty string, and nothing is
    // sent. `  Growers ` goes out as `Growers`.
    const title = name?.trim() ?? '';
    if (title === '') return;
    await run(() => repo.update(c.id, { title }));
  };

  const leave = async () => {
    const ok = await dialogs.askChoice(group ? 'Leave this group?' : 'Delete this chat?', {
      content: group
        ? "You won't get its messages any more."
        : 'It goes from your list; the other person keeps theirs.',
      cancelLabel: 'Cancel',
      confirmLabel: group ? 'Leave' : 'Delete',
    });
    // Only an explicit true goes on; any other answer leaves the chat as it is.
    if (ok !== true) return;
    // This does not use `run`, whose reload would read a conversation the user has just left or
    // hidden. A group is left by removing one's own id from its members, while a direct chat is
    // hidden.
    try {
      if (group) await repo.removeMember(c.id, myId);
      else await repo.hide(c.id);
      // The conversation beneath closes on this answer.
      if (mounted.current) popWithResult('left');
    } catch (e) {
      fail(e);
    }
  };

  const addPeople = async () => {
    // The result is not looked at: the members are read again however that screen closes.
    await pushForResult('NewChat', { group: true, addTo: c.id });
    if (mounted.current) await load();
  };

  return (
    <View style={styles.page} testID="screen-ChatInfoScreen">
      <PageAppBar
        title={group ? 'Group info' : 'Chat info'}
        onBack={back}
        backTestID="header-back"
      />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.header}>
          <View style={styles.headerText}>
            <Text style={styles.title} testID="info-title">
              {c.title}
            </Text>
            {group ? <Text style={styles.count}>{`${c.members.length} members`}</Text> : null}
          </View>
          {group && admin ? (
            <Button
              mode="text"
              icon="edit"
              textColor={brand.green}
              onPress={() => void rename()}
              testID="info-rename"
            >
              Rename
            </Button>
          ) : null}
        </View>
        <View style={styles.row}>
          <MaterialIcons name="notifications-off" size={22} color={palette.greyDark} />
          <View style={styles.rowText}>
            <Text style={styles.rowTitle}>Mute</Text>
            <Text style={styles.rowSub}>No notifications from this chat</Text>
          </View>
          <Switch
            value={c.muted}
            onValueChange={(muted) => void run(() => repo.update(c.id, { muted }))}
            trackColor={{ true: brand.green, false: palette.greyLine }}
            testID="info-mute"
          />
        </View>
        {group ? (
          <>
            <View style={styles.section}>{sectionTitle('Members')}</View>
            {admin ? (
              <Pressable style={styles.row} onPress={() => void addPeople()} testID="info-add">
                <MaterialIcons name="person-add" size={22} color={brand.green} />
                <Text style={styles.rowTitle}>Add people</Text>
              </Pressable>
            ) : null}
            {c.members.map((p) => {
              // My own row is inert: it opens no profile and has no remove button, so an admin too
              // goes out by the leave row, which asks first and then closes the page.
              const me = p.userId === myId;
              const line = memberLine(p);
              return (
                <Pressable
                  key={p.userId}
                  style={styles.row}
                  disabled={me}
                  onPress={() => void openProfile(p.userId)}
                  testID={`member-${p.userId}`}
                >
                  <SocialAvatar url={p.avatarUrl} name={p.displayName} radius={22} />
                  <View style={styles.rowText}>
                    <Text style={styles.rowTitle}>{me ? 'You' : p.displayName}</Text>
                    {line !== '' ? <Text style={styles.rowSub}>{line}</Text> : null}
                  </View>
                  {admin && !me ? (
                    <Button
                      mode="text"
                      icon="remove-circle-outline"
                      textColor={palette.red}
                      onPress={() => void run(() => repo.removeMember(c.id, p.userId))}
                      testID={`remove-${p.userId}`}
                    >
                      Remove
                    </Button>
                  ) : null}
                </Pressable>
              );
            })}
          </>
        ) : null}
        <Pressable
          style={[styles.row, styles.leave]}
          onPress={() => void leave()}
          testID="info-leave"
        >
          <MaterialIcons name="logout" size={22} color={palette.red} />
          <Text style={styles.leaveText}>{group ? 'Leave group' : 'Delete chat'}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { paddingBottom: 32 },
  header: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  headerText: { flex: 1 },
  title: { fontSize: textSize.headline, fontWeight: '700', color: palette.nearBlack },
  count: { color: chatColours.greyText, marginTop: 2 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  rowText: { flex: 1 },
  rowTitle: { fontSize: textSize.bodyLarge, color: palette.nearBlack },
  rowSub: { fontSize: textSize.caption, color: chatColours.greyText },
  section: { paddingHorizontal: 16 },
  leave: { marginTop: 24 },
  leaveText: { color: palette.red, fontSize: textSize.bodyLarge, fontWeight: '600' },
});
