/*
 * Turns a role's loaded profile and prefill into an editable form and sends the result as one
 * save. The start values are computed once and then live in local state: text fields share one
 * string map, while the two drop-downs have state of their own, and the ID proof type feeds back
 * into the sections built on each render. Pressing save runs validation, builds the body, stores
 * it and refreshes the signed-in user. Success shows a message and closes the screen with `true`;
 * failure shows a message and leaves the typed values in place.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { ApiException } from '@/core/network/api-exception';
import { marketKeys } from '@/core/query/market-lists';
import { palette } from '@/core/theme/colours';
import { useSingleFlightMutation } from '@/core/query/use-single-flight-mutation';
import { useMessages } from '@/core/services/core-services';
import { brand, themeSizes } from '@/core/theme/app-theme';
import type { JsonObject } from '@/core/utils/json-types';
import {
  FormFieldBox,
  FormScope,
  sectionTitle,
  useFormValidation,
} from '@/core/widgets/form-field';
import { DropDownField } from '@/core/widgets/drop-down';
import { Text } from '@/core/widgets/text';
import { useAuthController } from '@/features/auth/application/auth-services';
import { popWithResult } from '@/router/navigation';

import { useRoleProfileRepository } from '../application/role-services';
import type { UserRole } from '../domain/user-role';
import { ApprovalBanner } from './role-approval-banner';
import { _requestSentMessage, roleProfileSections } from './role-profile-fields';
import { roleFormStart, roleProfileBody } from './role-profile-values';
import { textSize } from '@/core/theme/tokens';

export interface RoleProfileFormProps {
  role: UserRole;
  /**
   * Besides the wording on screen this reaches the field rules: a lessor's empty district is
   * accepted while joining but refused when editing.
   */
  joining: boolean;
  /** The stored profile as loaded; null when none was saved yet. */
  profile: JsonObject | null;
  /**
   * Values the caller already has. They need not be strings: a `pincode` of 412207 ends up in its
   * field as the text '412207'.
   */
  prefill: JsonObject;
}

/** The loaded form: fields per role, the approval banner, and the save. */
export function RoleProfileForm({ role, joining, profile: loaded, prefill }: RoleProfileFormProps) {
  const market = useRoleProfileRepository();
  const authController = useAuthController();
  const messages = useMessages();
  const queryClient = useQueryClient();
  const form = useFormValidation();
  // Taken once: a reload after the save must not reset what is shown.
  const [start] = useState(() => {
    // Read without subscribing to it, since the name is needed just once as a starting value.
    // Without a signed-in user there is no name to offer and null is passed.
    const auth = authController.state;
    const accountName = auth.kind === 'authenticated' ? auth.user.fullName : null;
    return roleFormStart(role, loaded, prefill, accountName);
  });
  // Comes from the snapshot and not from the prop, so a status fetched after the save cannot
  // change the banner or the hints while the screen is closing.
  const { profile } = start;
  // Numbers are kept as text too: a stored 7 is edited as '7' and becomes a number again in
  // `roleProfileBody`.
  const [values, setValues] = useState<Record<string, string>>(start.values);
  const [idProofType, setIdProofType] = useState(start.choices.idProofType);
  const [businessType, setBusinessType] = useState(start.choices.businessType);

  // The order matters: the user is refreshed after the profile is stored, so the refresh can pick
  // up what the save changed. A rejection in either step reaches `_save` as a failed outcome.
  const save = useSingleFlightMutation({
    mutationFn: async (body: JsonObject) => {
      await market.saveProfile(role, body);
      await authController.refreshUser();
    },
    onSuccess: () => queryClient.invalidateQueries({ queryKey: marketKeys.roleProfile(role.key) }),
  });

  // Builds on the latest map instead of the one from this render, so two changes handled before
  // the next render are both kept.
  const setField = (key: string, text: string) => setValues((old) => ({ ...old, [key]: text }));

  const _save = async () => {
    // The button is disabled through `isPending`, which changes with a render; this check also
    // stops a tap that arrives before that render.
    if (save.isRunning() || !form.validate()) return;
    const outcome = await save.run(roleProfileBody(role, values, { idProofType, businessType }));
    // Without an outcome there is nothing to report, so no message is shown and the form stays
    // open.
    if (outcome === undefined) return;
    if (!outcome.ok) {
      // An answer of the wrong shape must not leave the user without a word.
      const e = outcome.error;
      const text = e instanceof ApiException ? e.detail : 'Something went wrong. Please try again.';
      messages.show(text, { error: true });
      return;
    }
    // Joining is tested first and wins over the stored status. When editing, 'REJECTED' gives the
    // sent-again text, and a pending, approved or absent profile gives plain 'Saved'.
    messages.show(
      joining
        ? _requestSentMessage(role)
        : profile?.status === 'REJECTED'
          ? 'Saved and sent for approval again'
          : 'Saved',
    );
    // `openRoleProfile` compares the answer with `true`, so this is what tells the opener that a
    // save took place. The failure branch returns before reaching it.
    popWithResult(true);
  };

  // Rebuilt on each render because the ID proof type changes the rules: once 'AADHAAR' is chosen,
  // an ID number of '1234 5678' no longer passes.
  const sections = roleProfileSections(role, { joining, profile, idProofType });
  // Any key other than `id_proof_type` falls through to the business type, so a third drop-down
  // needs a branch here and in `setChoice`.
  const choiceValue = (key: string) => (key === 'id_proof_type' ? idProofType : businessType);
  const setChoice = (key: string, value: string) =>
    key === 'id_proof_type' ? setIdProofType(value) : setBusinessType(value);

  return (
    <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
      {profile != null ? <ApprovalBanner profile={profile} /> : null}
      {joining ? (
        <View style={styles.joinCard} testID="role-profile-join-card">
          <Text style={styles.joinEmoji}>{role.emoji}</Text>
          <View style={styles.joinText}>
            <Text style={styles.joinLabel}>{role.label}</Text>
            <Text style={styles.joinDescription}>{role.description}</Text>
          </View>
        </View>
      ) : null}
      <FormScope form={form}>
        {sections.map((section) => (
          <View key={section.title}>
            {sectionTitle(section.title)}
            {section.items.map((item) =>
              item.kind === 'text' ? (
                <FormFieldBox
                  key={item.key}
                  value={values[item.key] ?? ''}
                  onChangeText={(t) => setField(item.key, t)}
                  label={item.label}
                  hint={item.hint}
                  required={item.required}
                  keyboardType={item.numeric ? 'numeric' : undefined}
                  validator={item.validator}
                  icon={item.icon}
                  testID={`role-field-${item.key}`}
                />
              ) : (
                <DropDownField
                  key={item.key}
                  label={item.label}
                  choices={item.options}
                  value={choiceValue(item.key)}
                  onChange={(v: string | null) => {
                    // A null pick is ignored, so the earlier choice stays.
                    if (v != null) setChoice(item.key, v);
                  }}
                  testID={`role-choice-${item.key}`}
                  style={styles.field}
                />
              ),
            )}
          </View>
        ))}
      </FormScope>
      <SaveButton
        label={joining ? `Join as ${role.label.toLowerCase()}` : 'Save'}
        saving={save.isPending}
        onPress={() => void _save()}
      />
      {joining ? (
        <Text style={styles.note}>You can fill the rest later from your profile.</Text>
      ) : null}
    </ScrollView>
  );
}

function SaveButton({
  label,
  saving,
  onPress,
}: {
  label: string;
  saving: boolean;
  onPress: () => void;
}) {
  // The label is also given as the accessibility label because the spinner replaces the visible
  // text while saving. In the style list `saveBusy` comes last, so its opacity of 0.7 wins over
  // the pressed 0.9.
  return (
    <Pressable
      onPress={onPress}
      disabled={saving}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={saving}
      aria-busy={saving}
      style={({ pressed }) => [
        styles.save,
        pressed && styles.savePressed,
        saving && styles.saveBusy,
      ]}
      testID="role-profile-save"
    >
      {saving ? (
        <ActivityIndicator size="small" color={palette.white} testID="role-profile-saving" />
      ) : (
        <Text style={styles.saveLabel}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, paddingBottom: 32 },
  joinCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 16,
    marginBottom: 12,
    borderRadius: themeSizes.card.radius,
    backgroundColor: palette.white,
  },
  joinEmoji: { fontSize: textSize.displayLarge },
  joinText: { flex: 1 },
  joinLabel: { fontSize: textSize.subtitle, fontWeight: '700', color: brand.headlineGreen },
  joinDescription: { marginTop: 2, color: palette.sage },
  field: { marginBottom: 12 },
  save: {
    marginTop: 8,
    minHeight: themeSizes.filledButton.minHeight,
    paddingHorizontal: themeSizes.filledButton.paddingHorizontal,
    borderRadius: themeSizes.filledButton.radius,
    backgroundColor: brand.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  savePressed: { opacity: 0.9 },
  saveBusy: { opacity: 0.7 },
  saveLabel: {
    color: palette.white,
    fontSize: themeSizes.filledButton.fontSize,
    fontWeight: '600',
  },
  note: { marginTop: 12, textAlign: 'center', color: palette.grey },
});
