/*
 * Lets the signed-in user edit the public profile. The screen reads the profile through the query
 * cache and hands the first one that arrives to the form, which then keeps its own copy of each
 * field. Text fields and the privacy switch wait for Save, which checks them, sends the changes
 * and goes back. The photo is separate: choosing or removing one goes to the server at once. Both
 * paths invalidate the cached profile afterwards, so other readers of it get the new data.
 */
import MaterialIcons from '@/core/theme/icons';
import { useNavigation } from '@react-navigation/native';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Switch, View } from 'react-native';

import { ApiException } from '@/core/network/api-exception';
import { useMounted } from '@/core/platform/use-mounted';
import { useMessages } from '@/core/services/core-services';
import { brand, palette } from '@/core/theme/colours';
import { AsyncBody } from '@/core/widgets/async-body';
import { useChoiceSheet } from '@/core/widgets/choice-sheet';
import { showMessage } from '@/core/widgets/messages';
import { PageAppBar } from '@/core/widgets/page-app-bar';
import { Text } from '@/core/widgets/text';
import { Button } from '@/core/widgets/text-controls/button';
import { HelperText } from '@/core/widgets/text-controls/helper-text';
import { TextInput } from '@/core/widgets/text-controls/text-input';
import {
  myProfileProvider,
  socialKeys,
} from '@/features/social-service/application/social-providers';
import { useSocialRepository } from '@/features/social-service/application/social-services';
import type { SocialProfile } from '@/features/social-service/data/social-models';
import { socialSomethingWrongText } from '@/features/social-service/data/social-repository';
import {
  nameError,
  profileChanges,
  usernameError,
} from '@/features/social-service/domain/profile-edit';
import { pickAvatar } from '@/features/social-service/presentation/avatar-image';
import { SocialAvatar } from '@/features/social-service/presentation/social-widgets';
import { pushForResult } from '@/router/navigation';
import { textSize } from '@/core/theme/tokens';

/**
 * The profile given here serves twice: it fills the fields, and it is the base that Save compares
 * with to find what changed.
 */
function Form({ profile }: { profile: SocialProfile }) {
  const navigation = useNavigation();
  const repo = useSocialRepository();
  const queryClient = useQueryClient();
  const messages = useMessages();
  const mounted = useMounted();
  const choices = useChoiceSheet();
  // Filled once from the profile: a later value (after a photo change)
  // never overwrites what the user typed.
  const [name, setName] = useState(profile.displayName);
  const [username, setUsername] = useState(profile.username);
  // A missing bio becomes an empty string, since the text field needs a string.
  const [bio, setBio] = useState(profile.bio ?? '');
  const [isPrivate, setPrivate] = useState(profile.isPrivate);
  // Held as state because a photo change must show at once, while the profile passed in stays the
  // first one.
  const [avatarUrl, setAvatarUrl] = useState(profile.avatarUrl);
  // Filled when Save is pressed, not while typing, so a message stays until the next attempt.
  const [errors, setErrors] = useState<{ name: string | null; username: string | null }>({
    name: null,
    username: null,
  });
  const [saving, setSaving] = useState(false);
  const [photoBusy, setPhotoBusy] = useState(false);

  // Validates, sends, then leaves the page. On a refusal the page stays open with everything the
  // user typed.
  const save = async () => {
    if (saving) return;
    // Both checks run before anything is decided, so two wrong fields show their messages
    // together.
    const next = { name: nameError(name), username: usernameError(username) };
    setErrors(next);
    if (next.name != null || next.username != null) return;
    setSaving(true);
    try {
      // Gets the raw field values; trimming and leaving out unchanged ones happen in
      // profileChanges. A username that was not touched, for example, goes as null.
      await repo.updateMe(profileChanges(profile, { name, username, bio, isPrivate }));
      // Not awaited: the page closes without waiting for the profile to be read again.
      void queryClient.invalidateQueries({ queryKey: socialKeys.me() });
      // The user may have left during the request; going back then would close some other page.
      if (mounted.current && navigation.canGoBack()) navigation.goBack();
    } catch (e) {
      // Other errors carry no text for the user and are passed on; the finally block still frees
      // the button first.
      if (!(e instanceof ApiException)) throw e;
      if (mounted.current) showMessage(messages, e.detail, { error: true });
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  // Asks for a source, then uploads or removes the photo without waiting for Save. Leaving the
  // form unsaved therefore does not undo a photo change.
  const photo = async () => {
    if (photoBusy) return;
    // Removal is offered when there is a photo to remove, judged by the current state, so it
    // appears right after a first upload.
    const choice = await choices.choose(null, [
      { value: 'camera', label: 'Take a photo', icon: 'photo-camera' },
      { value: 'gallery', label: 'Choose from gallery', icon: 'photo-library' },
      ...(avatarUrl != null
        ? [{ value: 'remove' as const, label: 'Remove photo', icon: 'delete' as const }]
        : []),
    ]);
    // Null means no choice was made. The sheet can stay open for long, hence the check that the
    // form is still there.
    if (choice == null || !mounted.current) return;
    try {
      let answered: SocialProfile;
      if (choice === 'remove') {
        // Busy is set once there is real work, not while the sheet or the picker is open.
        setPhotoBusy(true);
        answered = await repo.removeAvatar();
      } else {
        // Null means no photo came back from the picker; the early return still passes through the
        // finally block, which is harmless as busy was not set yet.
        const path = await pickAvatar(choice);
        if (path == null || !mounted.current) return;
        setPhotoBusy(true);
        answered = await repo.setAvatar(path);
      }
      void queryClient.invalidateQueries({ queryKey: socialKeys.me() });
      // The address comes from the server's answer, so the new photo shows without waiting for the
      // profile to be read again; after a removal it replaces the old one in the same way.
      if (mounted.current) setAvatarUrl(answered.avatarUrl);
    } catch (e) {
      // The picked photo may also fail to read or re-encode.
      if (mounted.current) {
        // Unlike in save, every failure is shown here: a server refusal with its own text,
        // anything else with the general one.
        showMessage(messages, e instanceof ApiException ? e.detail : socialSomethingWrongText, {
          error: true,
        });
      }
    } finally {
      if (mounted.current) setPhotoBusy(false);
    }
  };

  // The choice sheet is drawn beside the ScrollView, not within the scrolled content. The avatar
  // takes the name being typed, and the counter shows the untrimmed length, so blanks at the ends
  // count towards the 80.
  return (
    <>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Pressable
          style={styles.photo}
          onPress={() => void photo()}
          disabled={photoBusy}
          accessibilityRole="button"
          accessibilityLabel="Change photo"
          testID="edit-photo"
        >
          <SocialAvatar url={avatarUrl} name={name} radius={48} />
          <View style={styles.camera}>
            {photoBusy ? (
              <ActivityIndicator size={16} color={palette.white} testID="edit-photo-busy" />
            ) : (
              <MaterialIcons name="photo-camera" size={16} color={palette.white} />
            )}
          </View>
        </Pressable>
        <Button
          onPress={() => void photo()}
          disabled={photoBusy}
          textColor={brand.green}
          style={styles.centre}
          testID="edit-change-photo"
        >
          Change photo
        </Button>
        <TextInput
          mode="outlined"
          label="Name"
          value={name}
          onChangeText={setName}
          maxLength={80}
          autoCapitalize="words"
          error={errors.name != null}
          testID="edit-name"
        />
        <Text style={styles.counter}>{`${name.length}/80`}</Text>
        {errors.name != null ? <HelperText type="error">{errors.name}</HelperText> : null}
        <TextInput
          mode="outlined"
          label="Username"
          value={username}
          onChangeText={setUsername}
          maxLength={30}
          autoCorrect={false}
          autoCapitalize="none"
          left={<TextInput.Affix text="@" />}
          error={errors.username != null}
          testID="edit-username"
        />
        {errors.username != null ? (
          <HelperText type="error" testID="edit-username-error">
            {errors.username}
          </HelperText>
        ) : null}
        <TextInput
          mode="outlined"
          label="About you"
          placeholder="e.g. Organic vegetable farmer, Nashik"
          value={bio}
          onChangeText={setBio}
          maxLength={300}
          multiline
          numberOfLines={3}
          autoCapitalize="sentences"
          testID="edit-bio"
        />
        <View style={styles.row}>
          <View style={styles.rowText}>
            <Text style={styles.rowTitle}>Private account</Text>
            <Text style={styles.rowSubtitle}>
              Only people you accept can see your reels and who you follow.
            </Text>
          </View>
          <Switch
            value={isPrivate}
            onValueChange={setPrivate}
            trackColor={{ true: brand.green }}
            testID="edit-private"
          />
        </View>
        <Pressable
          style={styles.row}
          onPress={() => void pushForResult('Blocked')}
          accessibilityRole="button"
          testID="edit-blocked"
        >
          <MaterialIcons name="block" size={22} color={palette.greyDark} />
          <Text style={[styles.rowTitle, styles.rowText]}>Blocked people</Text>
          <MaterialIcons name="chevron-right" size={22} color={palette.grey} />
        </Pressable>
        <Button
          mode="contained"
          buttonColor={brand.green}
          textColor={palette.white}
          onPress={() => void save()}
          disabled={saving}
          loading={saving}
          testID="edit-save"
        >
          Save
        </Button>
      </ScrollView>
      {choices.sheet}
    </>
  );
}

/** The signed-in user's public face: photo, name, username, bio, privacy. */
export function EditSocialProfileScreen() {
  // Owns the read of the profile and its retry; the editing state lives in the form.
  const navigation = useNavigation();
  const repo = useSocialRepository();
  const queryClient = useQueryClient();
  const profile = useQuery(myProfileProvider(repo));
  // The form is made once, from the first profile that arrives.
  const [first, setFirst] = useState<SocialProfile | null>(null);
  // Setting state while rendering is allowed here because the null test lets it happen once; React
  // then renders again at once with the value. Later profiles, such as the one read after a photo
  // change, leave it as it is.
  if (first == null && profile.data != null) setFirst(profile.data);
  return (
    <View style={styles.page} testID="screen-EditSocialProfileScreen">
      <PageAppBar
        title="Edit profile"
        onBack={() => {
          if (navigation.canGoBack()) navigation.goBack();
        }}
        backTestID="header-back"
      />
      <AsyncBody
        value={profile}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: socialKeys.me() })}
        data={(p) => <Form profile={first ?? p} />}
      />
    </View>
  );
}

/**
 * The body puts a gap of 10 between its children, and the counter's margin of -6 brings it to 4
 * below the name field. The camera badge is a circle: its radius of 16 is half of 32.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.page },
  body: { padding: 16, gap: 10 },
  photo: { alignSelf: 'center' },
  camera: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: brand.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centre: { alignSelf: 'center' },
  counter: {
    alignSelf: 'flex-end',
    fontSize: textSize.caption,
    color: palette.grey,
    marginTop: -6,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  rowText: { flex: 1 },
  rowTitle: { fontSize: textSize.bodyLarge },
  rowSubtitle: { fontSize: textSize.small, color: palette.grey },
});
