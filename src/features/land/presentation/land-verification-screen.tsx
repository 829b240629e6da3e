/*
 * Shows a parcel's verification status and land papers, and lets the owner add or remove papers
 * and ask for a check. The route component takes the handed-off parcel and mounts the screen,
 * which keeps it in state and replaces it with the server's answers. Papers come from a query that
 * is invalidated after an upload or a removal. Writes go through guard, which holds the shared
 * busy flag and shows API errors. Adding a paper awaits two bottom sheets in turn, then the system
 * picker, then a single upload.
 */
import MaterialIcons, { type IconName } from '@/core/theme/icons';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { mpKisanAppUrl } from '@/core/config/app-config';
import { ApiException } from '@/core/network/api-exception';
import type { PickedFile } from '@/core/network/multipart.types';
import { openAddress } from '@/core/platform/open-address';
import { useMounted } from '@/core/platform/use-mounted';
import { marketKeys } from '@/core/query/market-lists';
import { brand, themeSizes } from '@/core/theme/app-theme';
import { palette } from '@/core/theme/colours';
import { AsyncBody, errorText } from '@/core/widgets/async-body';
import { BottomSheet } from '@/core/widgets/bottom-sheet';
import { useAskText } from '@/core/widgets/dialogs';
import { sectionTitle } from '@/core/widgets/form-field';
import { useShowMessage } from '@/core/widgets/messages';
import { PageAppBar } from '@/core/widgets/page-app-bar';
import { SkeletonList } from '@/core/widgets/skeleton';
import { Text } from '@/core/widgets/text';
import { Button } from '@/core/widgets/text-controls/button';
import { canPop, rootNavigatorKey, useHandedOff } from '@/router/navigation';

import { landDocumentsProvider } from '../application/land-providers';
import { useLandRepository } from '../application/land-services';
import { LandDocType, LandParcel, type LandDocument } from '../domain/land-models';
import { isWebAddress, portalFor } from './land-papers/paper-files';
import { MAX_PAPERS, pickPapers, type PaperSource } from './land-papers/paper-pickers';
import { fixedHalfUp } from '@/core/utils/formatters';
import { textSize } from '@/core/theme/tokens';

const GREEN = brand.green;
const goBack = () => rootNavigatorKey.goBack();
const AMBER = palette.amberDark;
const RED = palette.red;
const GREY = palette.greyBody;

interface StatusLook {
  icon: IconName;
  /**
   * Has to be a six-digit hex colour: the status card appends '14' to it as the alpha byte, 20 of
   * 255, for a tint of about 8%.
   */
  colour: string;
  title: string;
  text: string;
}

/** The status card's look for a parcel. */
export function statusLook(parcel: LandParcel): StatusLook {
  switch (parcel.verificationStatus) {
    case 'VERIFIED':
      return {
        icon: 'verified',
        colour: GREEN,
        title: 'Verified land',
        text: 'Farmers see the Verified land badge on your offers. If you change the survey number, area or location, it is checked again.',
      };
    // The promise that a page can still be added holds because the add button is hidden only for
    // VERIFIED.
    case 'PENDING':
      return {
        icon: 'hourglass-top',
        colour: AMBER,
        title: 'Being checked',
        text: 'Halvora is checking your papers. You can still add a missing page.',
      };
    // The checker's note comes first and the fixed sentence follows: 'Khasra 12 is not yours.'
    // becomes 'Khasra 12 is not yours. Fix it and send it again.' A null note is replaced by a
    // general reason.
    case 'REJECTED':
      return {
        icon: 'error',
        colour: RED,
        title: 'Not verified',
        text: `${parcel.verificationNote ?? "The papers didn't match this land."} Fix it and send it again.`,
      };
    // A status not named above gets this look too.
    case 'UNVERIFIED':
    default:
      return {
        icon: 'shield',
        colour: GREY,
        title: 'Not verified yet',
        text: 'Verified land gets a badge in the Land Marketplace, so farmers trust your offer.',
      };
  }
}

function StatusCard({ parcel }: { parcel: LandParcel }) {
  const look = statusLook(parcel);
  return (
    <View style={[styles.statusCard, { backgroundColor: `${look.colour}14` }]} testID="status-card">
      <MaterialIcons name={look.icon} size={30} color={look.colour} />
      <View style={styles.flex}>
        <Text style={[styles.statusTitle, { color: look.colour }]}>{look.title}</Text>
        <Text style={styles.statusText}>{look.text}</Text>
      </View>
    </View>
  );
}

function OfficialRecordCard({ state }: { state: string | null }) {
  // A null state, or one without a listed portal, hides the whole card. The name is trimmed here
  // and again for the app button below, so ' Madhya Pradesh ' gets both buttons.
  const portal = portalFor(state);
  if (portal == null) return null;
  const open = (url: string) => void openAddress(url);
  const openIcon = ({ size, color }: { size: number; color: string }) => (
    <MaterialIcons name="open-in-new" size={size} color={color} />
  );
  return (
    <View style={styles.card} testID="official-record-card">
      <Text style={styles.bold}>Your official land record</Text>
      <Text style={styles.grey}>
        Check your name, khasra number and area on the government record, and get a copy to upload
        here.
      </Text>
      <View style={styles.row}>
        <Button mode="outlined" icon={openIcon} onPress={() => open(portal.url)}>
          {portal.name}
        </Button>
        {(state ?? '').trim() === 'Madhya Pradesh' ? (
          <Button mode="outlined" icon={openIcon} onPress={() => open(mpKisanAppUrl)}>
            MP Kisan app
          </Button>
        ) : null}
      </View>
    </View>
  );
}

/**
 * One paper as a row that opens on press. A PDF shows an icon, a photo its thumbnail, and a photo
 * without a thumbnail a plain image icon. Removal is left to the parent through onRemove.
 */
function PaperCard({
  paper,
  editable,
  busy,
  onRemove,
}: {
  paper: LandDocument;
  editable: boolean;
  /**
   * Disables only the remove button; the paper can still be opened during a write.
   */
  busy: boolean;
  onRemove: () => void;
}) {
  // Only web pages leave the app: a paper's address comes from the server.
  const open = () => {
    // For an address that fails the check, the press does nothing.
    if (isWebAddress(paper.url)) void openAddress(paper.url);
  };
  return (
    <Pressable style={styles.paper} onPress={open} testID={`paper-${paper.id}`}>
      {paper.isDocument ? (
        <MaterialIcons name="picture-as-pdf" size={32} color={GREY} />
      ) : paper.thumbnailUrl == null ? (
        <MaterialIcons name="image" size={32} color={GREY} />
      ) : (
        <Image source={{ uri: paper.thumbnailUrl }} style={styles.thumb} resizeMode="cover" />
      )}
      <View style={styles.flex}>
        <Text style={styles.bold}>{paper.docType.label}</Text>
        <Text style={styles.grey} numberOfLines={1} ellipsizeMode="tail">
          {paper.fileName ?? (paper.isDocument ? 'PDF' : 'Photo')}
        </Text>
      </View>
      {editable ? (
        <IconButton
          icon={({ size, color }) => <MaterialIcons name="delete" size={size} color={color} />}
          accessibilityLabel="Remove"
          disabled={busy}
          onPress={onRemove}
          testID={`remove-paper-${paper.id}`}
        />
      ) : null}
    </Pressable>
  );
}

interface SheetEntry<T> {
  value: T;
  icon: IconName;
  /**
   * Also serves as the React key of the row, so titles must differ within one sheet.
   */
  title: string;
  subtitle?: string;
}

/**
 * The sheet on show, with the promise callback that is waiting for its answer. Values are unknown
 * here because one state slot holds both paper kinds and sources; choose gives the type back to
 * its caller.
 */
interface OpenSheet {
  id: number;
  title: string | null;
  entries: SheetEntry<unknown>[];
  /**
   * Called with the chosen entry's value, or with null when the sheet is dismissed.
   */
  resolve: (value: unknown) => void;
}

/**
 * Lives outside the component, so the number keeps growing across screens. It only has to differ
 * from one sheet to the next.
 */
const sheetIds = { next: 0 };

const sources: SheetEntry<PaperSource>[] = [
  {
    value: 'camera',
    icon: 'photo-camera',
    title: 'Take a photo',
    subtitle: 'Flat, in good light, every word readable',
  },
  { value: 'gallery', icon: 'photo-library', title: 'Choose photos' },
  {
    value: 'pdf',
    icon: 'picture-as-pdf',
    title: 'Choose a PDF',
    subtitle: 'e.g. a 7/12 downloaded from the land records website',
  },
];

/**
 * Built once when the module loads, in the order of LandDocType.values.
 */
const kinds: SheetEntry<LandDocType>[] = LandDocType.values.map((t) => ({
  value: t,
  icon: 'description',
  title: t.label,
}));

/** The owner's screen for one parcel's land papers and its verification. */
export function LandVerificationScreen({ parcel: initial }: { parcel: LandParcel }) {
  const land = useLandRepository();
  const queryClient = useQueryClient();
  const showMessage = useShowMessage();
  const askText = useAskText();
  const mounted = useMounted();
  // The parcel passed in only seeds this state. Later changes come from the server's answers in
  // send, so a new prop on a mounted screen would not show.
  const [parcel, setParcel] = useState(initial);
  const [busy, setBusy] = useState(false);
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  const id = parcel.id;
  const papers = useQuery(landDocumentsProvider(land, id));
  // Also 0 while the list is loading or when it failed without data, which keeps send disabled
  // until at least one paper is known. Adding is not held back by that.
  const count = papers.data?.length ?? 0;
  const status = parcel.verificationStatus;
  // Gates removing and sending. Adding has a looser rule, anything but VERIFIED, so a PENDING
  // parcel accepts more papers but loses none.
  const editable = status === 'UNVERIFIED' || status === 'REJECTED';

  // Invalidations sit on the writes themselves, so they run after the page is gone too.
  const reloadPapers = () =>
    void queryClient.invalidateQueries({ queryKey: marketKeys.landDocuments(id) });
  // Sends all picked files under one paper kind in a single request. With gcTime 0 a finished
  // mutation, and the files in its variables, are not kept in the cache once nothing uses it.
  const upload = useMutation({
    gcTime: 0,
    mutationFn: (v: { kind: LandDocType; files: PickedFile[] }) =>
      land.uploadLandDocuments(id, v.kind, v.files),
    onSuccess: reloadPapers,
  });
  const remove = useMutation({
    gcTime: 0,
    mutationFn: (docId: string) => land.deleteLandDocument(id, docId),
    onSuccess: reloadPapers,
  });
  // Its answer matters to send, which checks the survey number in it before going on.
  const saveSurvey = useMutation({
    gcTime: 0,
    mutationFn: (survey: string) => land.updateParcel(id, { survey_number: survey }),
  });
  const verify = useMutation({
    gcTime: 0,
    mutationFn: () => land.requestVerification(id),
    // The verification status has changed, so the owner's parcel list is fetched anew as well.
    onSuccess: () => void queryClient.invalidateQueries({ queryKey: marketKeys.myParcels() }),
  });

  // Turns a bottom sheet into something to await: it stores the promise's resolve next to the
  // entries, and closeSheet calls it. The caller gets the chosen value, or null.
  const choose = <T,>(title: string | null, entries: SheetEntry<T>[]) =>
    new Promise<T | null>((resolve) => {
      sheetIds.next += 1;
      setSheet({
        id: sheetIds.next,
        title,
        entries: entries as SheetEntry<unknown>[],
        // The cast holds because the sheet passes back only values from these same entries, or
        // null.
        resolve: (v) => resolve(v as T | null),
      });
    });
  // Code awaiting the answer resumes only after this function has returned. The second sheet that
  // add opens is therefore set after the null here and is not wiped by it.
  const closeSheet = (value: unknown) => {
    const open = sheet;
    setSheet(null);
    open?.resolve(value);
  };

  /** Runs one server step with the actions disabled; answers whether it went through. */
  const guard = async (step: () => Promise<void>): Promise<boolean> => {
    setBusy(true);
    try {
      await step();
      return true;
    } catch (e) {
      // Only API errors become a message and a false answer. Anything else is thrown on, after the
      // finally block has released the buttons.
      if (!(e instanceof ApiException)) throw e;
      if (mounted.current) showMessage(e.detail, { error: true });
      return false;
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // Asks for the kind, then the source, then opens the picker; dismissing either sheet ends it
  // silently. The page may be gone after any of these waits, so mounted is checked again before
  // the next sheet or picker opens.
  const add = async () => {
    const kind = await choose('Which paper is it?', kinds);
    if (kind == null || !mounted.current) return;
    const source = await choose(null, sources);
    if (source == null || !mounted.current) return;
    let files: PickedFile[];
    try {
      // Has its own try because guard would rethrow a picker failure, which is not an
      // ApiException.
      files = await pickPapers(source);
    } catch (e) {
      if (mounted.current) {
        showMessage(`Could not open the files: ${errorText(e)}`, { error: true });
      }
      return;
    }
    if (files.length === 0) return;
    await guard(async () => {
      await upload.mutateAsync({ kind, files });
    });
  };

  // The card disappears when the invalidated list comes back without the paper, not at the press;
  // if the server refuses, it stays.
  const removePaper = (paper: LandDocument) =>
    void guard(async () => {
      await remove.mutateAsync(paper.id);
    });

  const send = async () => {
    // A local copy is needed: setParcel does not change the parcel this running function sees, so
    // the saved survey number has to be carried on here.
    let current = parcel;
    if ((current.surveyNumber ?? '').trim() === '') {
      const answer = await askText('Survey / khasra number', {
        hint: 'As written on your land papers, e.g. 123/4',
        icon: 'tag',
        maxLength: 60,
        okLabel: 'Save',
      });
      // A cancelled dialog or a blank answer stops here, with nothing saved or sent.
      if (answer == null || answer.trim() === '' || !mounted.current) return;
      await guard(async () => {
        current = await saveSurvey.mutateAsync(answer.trim());
        // Shown at once, so the saved number stays in the intro text even if the verification
        // request then fails.
        if (mounted.current) setParcel(current);
      });
      // Catches a failed save. If the server refuses, guard shows the error and current is still
      // the old parcel with its blank number, so verification is not requested.
      if ((current.surveyNumber ?? '').trim() === '' || !mounted.current) return;
    }
    await guard(async () => {
      const answered = await verify.mutateAsync();
      // The parcel list was already invalidated by the mutation itself, so leaving here skips only
      // what this page would show.
      if (!mounted.current) return;
      // The new status redraws the page: with PENDING, the send button and the remove buttons go
      // away.
      setParcel(answered);
      showMessage('Sent. Halvora will check your papers and let you know.');
    });
  };

  // Read from the parcel in state, so it follows a saved survey number. An empty location is
  // dropped together with its comma.
  const intro =
    'Upload papers that show this land is yours and match its details (survey number ' +
    `${parcel.surveyNumber ?? 'not added yet'}, ${fixedHalfUp(parcel.areaAcres, 2)} acres` +
    `${parcel.location !== '' ? `, ${parcel.location}` : ''}). Only Halvora sees them.`;

  // Add is enabled up to 9 papers and disabled from 10, while send needs at least one. Retry only
  // invalidates the paper query, which makes the mounted screen fetch it again.
  return (
    <View style={styles.page} testID="screen-LandVerificationScreen">
      <PageAppBar title="Verify your land" onBack={canPop() ? goBack : undefined} />
      <ScrollView contentContainerStyle={styles.body}>
        <StatusCard parcel={parcel} />
        <OfficialRecordCard state={parcel.state} />
        {sectionTitle('Land papers')}
        <Text style={styles.grey}>{intro}</Text>
        <AsyncBody
          value={papers}
          onRetry={reloadPapers}
          skeleton={<SkeletonList count={4} insets={0} />}
          data={(list) => (
            <View style={styles.papers}>
              {list.map((p) => (
                <PaperCard
                  key={p.id}
                  paper={p}
                  editable={editable}
                  busy={busy}
                  onRemove={() => removePaper(p)}
                />
              ))}
            </View>
          )}
        />
        {status !== 'VERIFIED' ? (
          <>
            <Button
              mode="outlined"
              icon={({ size, color }) => (
                <MaterialIcons name="upload-file" size={size} color={color} />
              )}
              disabled={busy || count >= MAX_PAPERS}
              onPress={() => void add()}
              testID="add-paper"
            >
              Add a land paper
            </Button>
            <Text style={styles.note}>
              For example the 7/12 extract (Satbara), khatauni or the sale deed. Photos or PDF, up
              to 10 files.
            </Text>
          </>
        ) : null}
        {editable ? (
          <Button
            mode="contained"
            buttonColor={GREEN}
            icon={({ size, color }) =>
              busy ? (
                <ActivityIndicator size={size} color={color} />
              ) : (
                <MaterialIcons name="send" size={size} color={color} />
              )
            }
            disabled={busy || count === 0}
            onPress={() => void send()}
            style={styles.send}
            testID="send-verification"
          >
            {status === 'REJECTED' ? 'Send again for verification' : 'Send for verification'}
          </Button>
        ) : null}
      </ScrollView>
      {sheet != null ? (
        // One sheet after the other, each a fresh one.
        <BottomSheet
          key={sheet.id}
          visible
          onDismiss={() => closeSheet(null)}
          heightFraction={sheet.title != null ? 0.6 : 0.4}
          testID="paper-sheet"
        >
          <ScrollView>
            {sheet.title != null ? <Text style={styles.sheetTitle}>{sheet.title}</Text> : null}
            {sheet.entries.map((e) => (
              <Pressable
                key={e.title}
                style={styles.entry}
                onPress={() => closeSheet(e.value)}
                accessibilityRole="button"
              >
                <MaterialIcons name={e.icon} size={24} color={GREEN} />
                <View style={styles.flex}>
                  <Text style={styles.entryTitle}>{e.title}</Text>
                  {e.subtitle != null ? <Text style={styles.grey}>{e.subtitle}</Text> : null}
                </View>
              </Pressable>
            ))}
          </ScrollView>
        </BottomSheet>
      ) : null}
    </View>
  );
}

/** The route's params: the parcel travels by hand-off. */
export interface LandVerificationParams {
  handoff?: string;
}

/**
 * Finds the parcel behind the hand-off string and accepts it only if it is a LandParcel. Without
 * one there is nothing to show papers for, so the page asks the owner to come back through My
 * land.
 */
export function LandVerificationRoute({ handoff }: LandVerificationParams) {
  const parcel = useHandedOff(handoff, (value) => value instanceof LandParcel);
  if (parcel == null) {
    return (
      <View style={styles.page} testID="screen-LandVerificationScreen">
        <PageAppBar title="Verify your land" />
        <Text style={[styles.grey, styles.body]}>Open this land again from My land.</Text>
      </View>
    );
  }
  // Mounted only once the parcel is there, since the screen takes its starting state from it.
  return <LandVerificationScreen parcel={parcel} />;
}

/**
 * Shared by the screen, its cards and the fallback page; body serves both as the scroll content's
 * style and as the padding around the fallback text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.page },
  body: { padding: 16, paddingBottom: 48, gap: 12 },
  flex: { flex: 1 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  card: {
    backgroundColor: palette.white,
    borderRadius: themeSizes.card.radius,
    padding: 14,
    gap: 8,
  },
  statusCard: { flexDirection: 'row', gap: 12, padding: 14, borderRadius: themeSizes.card.radius },
  statusTitle: { fontSize: textSize.subtitle, fontWeight: '700' },
  statusText: { fontSize: textSize.small, color: palette.inkSoft, marginTop: 2 },
  bold: { fontWeight: '700', color: palette.ink },
  grey: { fontSize: textSize.small, color: palette.grey },
  note: { fontSize: textSize.caption, color: palette.grey },
  papers: { gap: 8 },
  paper: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: palette.white,
    borderRadius: 12,
    padding: 10,
  },
  thumb: { width: 44, height: 44, borderRadius: 6 },
  send: { marginTop: 8 },
  sheetTitle: {
    fontSize: textSize.subtitle,
    fontWeight: '700',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  entry: { flexDirection: 'row', gap: 14, paddingHorizontal: 16, paddingVertical: 12 },
  entryTitle: { fontSize: textSize.bodyLarge, color: palette.ink },
});
