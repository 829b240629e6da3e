/*
 * Opens a bottom sheet for a new or existing tutorial and hands the result back through a promise.
 * `show` stores the tutorial together with the promise's resolver, which makes the sheet render;
 * saving or dismissing calls `close`, which settles the promise and removes the sheet. The form
 * turns its fields into a request body with `tutorialBody` and saves it through the repository.
 * The screen has to render `sheet`, or the promise has no form to answer it.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { ApiException } from '@/core/network/api-exception';
import { useSingleFlightMutation } from '@/core/query/use-single-flight-mutation';
import { useMessages } from '@/core/services/core-services';
import { brand, palette } from '@/core/theme/colours';
import type { JsonObject } from '@/core/utils/json-types';
import { BottomSheet } from '@/core/widgets/bottom-sheet';
import { DropDownField } from '@/core/widgets/drop-down';
import { FormFieldBox, FormScope, useFormValidation } from '@/core/widgets/form-field';
import { Text } from '@/core/widgets/text';
import { Button } from '@/core/widgets/text-controls/button';

import { tutorialKeys } from '../application/tutorial-providers';
import { useTutorialRepository } from '../application/tutorial-services';
import type { Tutorial } from '../domain/tutorial-models';
import { tutorialLanguages } from '../domain/tutorial-languages';
import { textSize } from '@/core/theme/tokens';

const languageChoices = tutorialLanguages.map(([value, text]) => ({ value, text }));

/**
 * One open request: the tutorial to edit, null for a new one, and the resolver of the promise that
 * `show` returned.
 */
interface Opened {
  tutorial: Tutorial | null;
  resolve: (saved: Tutorial | null) => void;
}

/** `showTutorialForm` for one screen: answers the saved tutorial, or null. Render `sheet`. */
export function useTutorialForm(): {
  show: (tutorial?: Tutorial) => Promise<Tutorial | null>;
  sheet: ReactNode;
} {
  const [opened, setOpened] = useState<Opened | null>(null);
  const show = useCallback(
    (tutorial?: Tutorial) =>
      new Promise<Tutorial | null>((resolve) => setOpened({ tutorial: tutorial ?? null, resolve })),
    [],
  );
  // The unmount cleanup below has an empty dependency list, so it would see `opened` from the
  // first render, which is null. This ref is updated after every render so that the cleanup finds
  // the current request.
  const latest = useRef(opened);
  useEffect(() => {
    latest.current = opened;
  });
  // If the screen goes away while the sheet is open, its caller still gets an answer, null,
  // instead of waiting forever.
  useEffect(() => () => latest.current?.resolve(null), []);
  // Clearing the state unmounts the form, so the next `show` mounts a new one whose fields start
  // from its own tutorial.
  const close = (saved: Tutorial | null) => {
    opened?.resolve(saved);
    setOpened(null);
  };
  const sheet = opened == null ? null : <TutorialForm tutorial={opened.tutorial} onClose={close} />;
  return { show, sheet };
}

/** The body the studio saves a tutorial with. */
export function tutorialBody(input: {
  crop: string;
  title: string;
  about: string;
  language: string;
}): JsonObject {
  // Blank text becomes null: '   ' trims to '' and is sent as null, while ' Soil ' is sent as
  // 'Soil'.
  const about = input.about.trim();
  return {
    crop: input.crop.trim(),
    title: input.title.trim(),
    description: about === '' ? null : about,
    language: input.language,
  };
}

function TutorialForm({
  tutorial,
  onClose,
}: {
  tutorial: Tutorial | null;
  onClose: (saved: Tutorial | null) => void;
}) {
  const repo = useTutorialRepository();
  const queryClient = useQueryClient();
  const messages = useMessages();
  const form = useFormValidation();
  // These initial values are read once, on mount. A new tutorial starts with empty text and the
  // language 'hi'.
  const [crop, setCrop] = useState(tutorial?.crop ?? '');
  const [title, setTitle] = useState(tutorial?.title ?? '');
  const [about, setAbout] = useState(tutorial?.description ?? '');
  const [language, setLanguage] = useState(tutorial?.language ?? 'hi');
  const save = useSingleFlightMutation({
    mutationFn: (body: JsonObject) => repo.saveTutorial(tutorial?.id ?? null, body),
    // The invalidation promise is returned, not dropped, so the mutation can wait for the list to
    // reload.
    onSuccess: () => queryClient.invalidateQueries({ queryKey: tutorialKeys.myTutorials() }),
  });

  const onSave = async () => {
    // The language field sits outside the form scope; it needs no check here because it starts
    // with a value.
    if (!form.validate()) return;
    const outcome = await save.run(tutorialBody({ crop, title, about, language }));
    // Without an outcome there is neither a saved tutorial nor an error to report, so the sheet
    // stays open.
    if (outcome === undefined) return;
    if (outcome.ok) {
      onClose(outcome.data);
      return;
    }
    // A failed save does not close the sheet, so the typed text is kept for another try.
    const e = outcome.error;
    messages.show(e instanceof ApiException ? e.detail : String(e), { error: true });
  };

  return (
    <BottomSheet
      visible
      onDismiss={() => onClose(null)}
      heightFraction={0.85}
      testID="tutorial-form"
    >
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading}>{tutorial == null ? 'New tutorial' : 'Edit tutorial'}</Text>
        <FormScope form={form}>
          <FormFieldBox
            value={crop}
            onChangeText={setCrop}
            label="Crop"
            hint="e.g. Tomato"
            icon="eco"
            required
            testID="tutorial-crop"
          />
          <FormFieldBox
            value={title}
            onChangeText={setTitle}
            label="Title"
            hint="e.g. Growing tomato in kharif, start to finish"
            required
            testID="tutorial-title"
          />
          <FormFieldBox
            value={about}
            onChangeText={setAbout}
            label="What farmers will learn (optional)"
            maxLines={3}
            testID="tutorial-about"
          />
        </FormScope>
        <DropDownField
          label="Language you speak in the videos"
          value={language}
          choices={languageChoices}
          onChange={setLanguage}
          testID="tutorial-language"
          choiceTestID={(code) => `language-${code}`}
        />
        <Button
          mode="contained"
          buttonColor={brand.green}
          disabled={save.isPending}
          contentStyle={styles.saveContent}
          onPress={() => void onSave()}
          testID="tutorial-save"
        >
          {save.isPending ? 'Saving…' : 'Save'}
        </Button>
      </ScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { padding: 20, gap: 12 },
  heading: { fontSize: textSize.titleLarge, fontWeight: '700', color: palette.ink },
  saveContent: { height: 52 },
});
