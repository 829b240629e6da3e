/*
 * Asks for the password, sends it with the deletion request, and either closes with a message or
 * shows the refusal under the field for another try. State drives what is drawn, while a ref tells
 * the pending request whether the user has closed the dialog in the meantime. The confirm button
 * and the keyboard's done key both start the same step.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet } from 'react-native';
import { Portal } from 'react-native-paper';

import { brand, palette } from '@/core/theme/colours';
import { Button } from '@/core/widgets/text-controls/button';
import { Dialog } from '@/core/widgets/text-controls/dialog';
import { HelperText } from '@/core/widgets/text-controls/helper-text';
import { TextInput } from '@/core/widgets/text-controls/text-input';
import { Text } from '@/core/widgets/text';

import type { AccountDeps } from './account-actions';
import { textSize } from '@/core/theme/tokens';

const DELETE_RED = palette.red;

interface Props {
  onClose: () => void;
  deps: Pick<AccountDeps, 'authController' | 'messages'>;
}

/**
 * Deletes the account for good after the password is given again. Shown
 * while mounted; `onClose` unmounts it, so each opening starts afresh.
 */
export function DeleteAccountDialog({ onClose, deps }: Props) {
  const [password, setPassword] = useState('');
  const [deleting, setDeleting] = useState(false);
  const [hidden, setHidden] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // Hides the dialog from the moment of closing, without waiting for the parent to unmount it.
  const [closed, setClosed] = useState(false);
  // A ref and not state, because deleteStep reads it after an await: a state value held by that
  // closure would still be the one from before the request. Just close sets it to false, so an
  // unmount from elsewhere leaves it true.
  const open = useRef(true);

  // The ref is cleared first, so a deletion still under way finds the dialog closed when it
  // resumes.
  const close = () => {
    open.current = false;
    setClosed(true);
    onClose();
  };

  const deleteStep = async () => {
    // The done key can still reach this step while the button is disabled, so a second start is
    // dropped here as well.
    if (deleting) return;
    // Spaces count as a password.
    if (password === '') {
      setError('Enter your password');
      return;
    }
    // Locks the field and buttons, and clears the last refusal so that it doesn't stand beside the
    // new attempt.
    setDeleting(true);
    setError(null);
    // Found before the dialog closes.
    const messages = deps.messages;
    // The password is sent as typed, without trimming, so " right " keeps both its spaces. The
    // result is null on success and otherwise the text for the field.
    const failure = await deps.authController.deleteAccount(password);
    // Closed by the user meanwhile: the account is gone all the same, but
    // nothing is shown. (The sign-out itself may unmount the dialog first;
    // the message still shows then.)
    if (!open.current) return;
    if (failure == null) {
      close();
      messages.show('Your account has been deleted');
    } else {
      // Unlocks the form but keeps the typed password, so the user can correct it instead of
      // starting over.
      setDeleting(false);
      setError(failure);
    }
  };

  // Cancel is disabled during a deletion but onDismiss is not, which is how the dialog can close
  // in the middle of a request and why deleteStep checks the ref.
  return (
    <Portal>
      <Dialog visible={!closed} onDismiss={close} testID="delete-account-dialog">
        <Dialog.Title>Delete your account?</Dialog.Title>
        <Dialog.ScrollArea style={styles.area}>
          <ScrollView contentContainerStyle={styles.body}>
            <Text>
              {
                "This can't be undone. Your name, email, phone, ID details, Crop Doctor chats, reels, comments and messages are removed, and you are signed out."
              }
            </Text>
            <Text style={styles.note}>
              Records of finished farming, leases, investments and orders are kept without your
              name, because the other people in them still need them.
            </Text>
            <TextInput
              mode="outlined"
              label="Your password"
              value={password}
              onChangeText={setPassword}
              secureTextEntry={hidden}
              autoFocus
              disabled={deleting}
              returnKeyType="done"
              onSubmitEditing={() => void deleteStep()}
              testID="delete-password"
              right={
                <TextInput.Icon
                  // The open eye while the text is hidden.
                  icon={hidden ? 'visibility' : 'visibility-off'}
                  onPress={() => setHidden((h) => !h)}
                  accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
                />
              }
            />
            {error != null ? (
              <HelperText type="error" visible testID="delete-error" style={styles.error}>
                {error}
              </HelperText>
            ) : null}
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={close} disabled={deleting}>
            Cancel
          </Button>
          <Button
            mode="contained"
            buttonColor={DELETE_RED}
            textColor={palette.white}
            onPress={() => void deleteStep()}
            disabled={deleting}
            testID="delete-confirm"
            accessibilityLabel="Delete for good"
          >
            {deleting ? (
              <ActivityIndicator size="small" color={palette.white} />
            ) : (
              'Delete for good'
            )}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * The scroll area gives up its own side padding and body puts 24 back inside the scroll view, so
 * the content scrolls with its padding.
 */
const styles = StyleSheet.create({
  area: { paddingHorizontal: 0, borderColor: 'transparent' },
  body: { paddingHorizontal: 24, paddingVertical: 8, gap: 12 },
  note: { fontSize: textSize.small, color: palette.sageLight },
  error: { color: brand.error, paddingHorizontal: 0 },
});
