/*
 * Collects a crop plan for one lease, sends it as a new project and then closes the page with
 * true. The text fields are kept as strings and the two dates as a pair; the lease supplies the
 * starting area and dates and bounds what can be picked. A save passes its checks in a fixed
 * order: no request running, valid fields, harvest after sowing, then the request. A refusal
 * becomes a message and leaves the entries in place. The route wrapper obtains the lease by
 * hand-off and shows a notice when there is none.
 */
import MaterialIcons from '@/core/theme/icons';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { ApiException } from '@/core/network/api-exception';
import { refreshMarket } from '@/core/query/market-lists';
import { useSingleFlightMutation } from '@/core/query/use-single-flight-mutation';
import { brand, themeSizes } from '@/core/theme/app-theme';
import { palette } from '@/core/theme/colours';
import { fmtDate } from '@/core/utils/formatters';
import type { JsonObject } from '@/core/utils/json-types';
import {
  FormFieldBox,
  FormScope,
  nonNegativeNumber,
  positiveNumber,
  sectionTitle,
  useFormValidation,
} from '@/core/widgets/form-field';
import { DropDownField } from '@/core/widgets/drop-down';
import { useShowMessage } from '@/core/widgets/messages';
import { PageAppBar } from '@/core/widgets/page-app-bar';
import { Text } from '@/core/widgets/text';
import { Button } from '@/core/widgets/text-controls/button';
import { ChoiceChip } from '@/core/widgets/choice-chip';
import { Lease } from '@/features/land/domain/land-models';
import { canPop, popWithResult, rootNavigatorKey, useHandedOff } from '@/router/navigation';

import { useProjectRepository } from '../application/project-services';
import {
  areaRule,
  areaText,
  createProjectBody,
  harvestAfterSowing,
  percentRule,
  plannedDates,
  quickCrops,
  seasons,
  startingAreaText,
  suggestedName,
} from '../domain/crop-plan';
import { useDatePicker } from './widgets/date-picker';
import { textSize } from '@/core/theme/tokens';

/**
 * The form's state and the request work with the code; the label is only what the farmer reads.
 */
const seasonChoices = seasons.map((s) => ({ value: s.code, text: s.label }));

/**
 * Holds no date of its own: it reports the press, and the screen passes the new date back in as a
 * prop.
 */
function DateBox({
  label,
  date,
  onPress,
  testID,
}: {
  label: string;
  date: Date;
  onPress: () => void;
  /**
   * Also the base for the value's own ID: `project-sowing` gives `project-sowing-value`.
   */
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.dateBox}
      accessibilityRole="button"
      // Named by what it shows: the label, then the date.
      testID={testID}
    >
      <Text style={styles.dateLabel}>{`${label} *`}</Text>
      <View style={styles.dateRow}>
        <MaterialIcons name="event" size={20} color={brand.green} />
        <Text style={styles.dateValue} testID={`${testID}-value`}>
          {fmtDate(date)}
        </Text>
      </View>
    </Pressable>
  );
}

/** The form that starts a crop project on an active lease; closes with true once created. */
export function CreateProjectScreen({ lease }: { lease: Lease }) {
  const market = useProjectRepository();
  const queryClient = useQueryClient();
  const showMessage = useShowMessage();
  // Shared with the `FormScope` below, so that `validate()` in `save` covers the fields drawn
  // inside it.
  const form = useFormValidation();
  const { pickDate, picker } = useDatePicker();
  // The function form runs on the first render only, so "today" is read once and later renders
  // don't replace dates the farmer has picked.
  const [dates, setDates] = useState(() => plannedDates(lease, new Date()));
  const [name, setName] = useState('');
  const [crop, setCrop] = useState('');
  const [variety, setVariety] = useState('');
  // A starting value, not the limit: a lease of 2.75 acres starts at "2.7", while `areaRule` still
  // accepts 2.75.
  const [area, setArea] = useState(() => startingAreaText(lease.areaAcres));
  // Must be one of the codes in `seasonChoices`, since the drop-down receives it as its value.
  const [season, setSeason] = useState('KHARIF');
  const [expectedYield, setExpectedYield] = useState('');
  // May stay empty: the request then carries a target of '0', which a project treats as no target.
  const [fundingTarget, setFundingTarget] = useState('');
  const [minInvestment, setMinInvestment] = useState('5000');
  const [expectedReturn, setExpectedReturn] = useState('');
  // The same 30 that `Project.fromJson` assumes when an answer has no share.
  const [investorShare, setInvestorShare] = useState('30');
  const [description, setDescription] = useState('');
  // The refresh hangs on the mutation and not on `save`, so it doesn't depend on what the page
  // does with the outcome.
  const create = useSingleFlightMutation({
    mutationFn: (body: JsonObject) => market.createProject(body),
    // Refreshed even when the farmer has left the page meanwhile.
    onSuccess: () => refreshMarket(queryClient),
  });

  // Serves both date boxes. The lease's start and end bound the picker, but the two dates aren't
  // compared here, so the farmer can change them in either order; `save` checks them together.
  const pick = async (sowing: boolean) => {
    const current = sowing ? dates.sowing : dates.harvest;
    const picked = await pickDate({
      initial: current,
      first: lease.startDate,
      last: lease.endDate,
    });
    // Without a picked date, as after Cancel, the earlier one stays.
    if (picked == null) return;
    // The picker was awaited, so `dates` from this closure may be out of date. Updating from the
    // latest pair changes one date and keeps the other.
    setDates((d) => (sowing ? { ...d, sowing: picked } : { ...d, harvest: picked }));
  };

  // Hands `c` on directly because `crop` still has its old value in this closure. The name is
  // worked out from the name so far, the crop, the season and the sowing date at the moment of the
  // tap; changing the season or the date later doesn't work it out again, and typing in the Crop
  // field leaves the name alone.
  const tapCrop = (c: string) => {
    setCrop(c);
    setName((n) => suggestedName(n, c, season, dates.sowing));
  };

  const save = async () => {
    // A second tap can arrive before the render that disables the button, so the mutation itself
    // is asked first.
    if (create.isRunning()) return;
    if (!form.validate()) return;
    // The dates aren't text fields with a validator, so their order is checked here, and a wrong
    // order is told by a message instead of an error under a field.
    if (!harvestAfterSowing(dates.sowing, dates.harvest)) {
      showMessage('Harvest must be after sowing', { error: true });
      return;
    }
    // The strings go in as typed; `createProjectBody` settles the blanks. An emptied share, for
    // example, is sent as '30'.
    const body = createProjectBody(lease.id, {
      name,
      crop,
      variety,
      season,
      area,
      sowing: dates.sowing,
      harvest: dates.harvest,
      expectedYield,
      fundingTarget,
      minInvestment,
      expectedReturn,
      investorShare,
      description,
    });
    const outcome = await create.run(body);
    // Neither a success nor an error to report, so the page stays open without a message.
    if (outcome === undefined) return;
    // The result has to be exactly `true`: the farmer hub counts any other way of leaving this
    // page as "nothing created".
    if (outcome.ok) {
      showMessage('Crop project created. Investors can see it now.');
      popWithResult(true);
      return;
    }
    // Only an `ApiException` has a `detail` to show the farmer, such as "This lease already has a
    // crop project". Any other error is thrown on, not worded as a refusal. No field is reset in
    // either case.
    if (!(outcome.error instanceof ApiException)) throw outcome.error;
    showMessage(outcome.error.detail, { error: true });
  };

  // Turns the button off and swaps its text for the spinner while the request runs.
  const busy = create.isPending;
  // With `keyboardShouldPersistTaps="handled"` a tap on a chip or button works while the keyboard
  // is up, instead of only closing it. The back button gets a handler only when there is a page to
  // go back to. `picker` stands outside the scroll view, so it doesn't scroll with the fields.
  return (
    <View style={styles.page} testID="screen-CreateProjectScreen">
      <PageAppBar
        title="Start a crop"
        onBack={canPop() ? () => rootNavigatorKey.goBack() : undefined}
      />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <FormScope form={form}>
          <View style={styles.card}>
            <Text style={styles.landEmoji}>🏞️</Text>
            <View style={styles.flex}>
              <Text style={styles.landTitle}>{lease.landParcel.title}</Text>
              <Text style={styles.grey} testID="lease-summary">
                {`${areaText(lease.areaAcres)} acres · until ${fmtDate(lease.endDate)}`}
              </Text>
            </View>
          </View>
          {sectionTitle('Crop')}
          <View style={styles.chips}>
            {quickCrops.map((c) => (
              <ChoiceChip
                key={c}
                label={c}
                selected={crop === c}
                selectedStyle={styles.chipOn}
                onPress={() => tapCrop(c)}
                testID={`quick-crop-${c}`}
              />
            ))}
          </View>
          <FormFieldBox
            label="Crop"
            value={crop}
            onChangeText={setCrop}
            required
            icon="grass"
            testID="project-crop"
          />
          <FormFieldBox
            label="Variety"
            value={variety}
            onChangeText={setVariety}
            hint="e.g. JS 95-60"
            testID="project-variety"
          />
          <FormFieldBox
            label="Project name"
            value={name}
            onChangeText={setName}
            required
            hint="e.g. Soybean Kharif 2026"
            testID="project-name"
          />
          <DropDownField
            label="Season"
            required
            value={season}
            choices={seasonChoices}
            onChange={setSeason}
            testID="project-season"
            style={styles.field}
          />
          <FormFieldBox
            label="Area (acres)"
            value={area}
            onChangeText={setArea}
            required
            keyboardType="decimal-pad"
            validator={areaRule(lease.areaAcres)}
            testID="project-area"
          />
          <View style={styles.dates}>
            <DateBox
              label="Sowing"
              date={dates.sowing}
              onPress={() => void pick(true)}
              testID="project-sowing"
            />
            <DateBox
              label="Harvest"
              date={dates.harvest}
              onPress={() => void pick(false)}
              testID="project-harvest"
            />
          </View>
          <FormFieldBox
            label="Expected yield (quintal)"
            value={expectedYield}
            onChangeText={setExpectedYield}
            keyboardType="decimal-pad"
            validator={nonNegativeNumber}
            testID="project-yield"
          />
          {sectionTitle('Funding from investors')}
          <FormFieldBox
            label="Money needed (₹)"
            value={fundingTarget}
            onChangeText={setFundingTarget}
            hint="Leave empty if you don't need investors"
            keyboardType="number-pad"
            validator={nonNegativeNumber}
            testID="project-target"
          />
          <FormFieldBox
            label="Minimum investment (₹)"
            value={minInvestment}
            onChangeText={setMinInvestment}
            keyboardType="number-pad"
            validator={positiveNumber}
            testID="project-min"
          />
          <FormFieldBox
            label="Expected return for investors (%)"
            value={expectedReturn}
            onChangeText={setExpectedReturn}
            keyboardType="decimal-pad"
            validator={percentRule}
            testID="project-return"
          />
          <FormFieldBox
            label="Investors' share of extra profit (%)"
            value={investorShare}
            onChangeText={setInvestorShare}
            hint="Profit above the expected return. You keep the rest."
            keyboardType="decimal-pad"
            validator={percentRule}
            testID="project-share"
          />
          <FormFieldBox
            label="About this crop"
            value={description}
            onChangeText={setDescription}
            maxLines={4}
            hint="Seeds, irrigation, buyer, insurance…"
            testID="project-about"
          />
          <Button
            mode="contained"
            buttonColor={brand.green}
            disabled={busy}
            onPress={() => void save()}
            style={styles.save}
            contentStyle={styles.saveContent}
            testID="project-create"
          >
            {busy ? <ActivityIndicator color={palette.white} size={22} /> : 'Create crop project'}
          </Button>
        </FormScope>
      </ScrollView>
      {picker}
    </View>
  );
}

/** The route's page: the lease comes by hand-off; a reload loses it. */
export function CreateProjectRoute({ handoff }: { handoff?: string }) {
  // The check accepts only a real `Lease` instance, because the form reads the lease's area, dates
  // and parcel from its first render on.
  const lease = useHandedOff(handoff, (value) => value instanceof Lease);
  // Decided before the form is mounted: its starting state is computed from the lease and can't be
  // filled in afterwards.
  if (lease == null) {
    return (
      <View style={styles.page} testID="screen-CreateProjectScreen">
        <PageAppBar title="Start a crop" />
        <Text style={[styles.grey, styles.body]}>Open this land again from My land.</Text>
      </View>
    );
  }
  return <CreateProjectScreen lease={lease} />;
}

/**
 * `page`, `body` and `grey` serve both the form and the notice shown without a lease. The minimum
 * height in `saveContent` keeps the button from shrinking when the spinner replaces its text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.page },
  body: { padding: 16, paddingBottom: 48 },
  flex: { flex: 1 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: palette.white,
    borderRadius: themeSizes.card.radius,
    padding: 14,
    marginBottom: 8,
  },
  landEmoji: { fontSize: textSize.display },
  landTitle: { fontWeight: '700', color: palette.ink },
  grey: { color: palette.grey },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 12 },
  chipOn: { backgroundColor: palette.greenPale },
  field: { marginBottom: 12 },
  dates: { flexDirection: 'row', gap: 12, marginBottom: 12 },
  dateBox: {
    flex: 1,
    borderWidth: 1,
    borderColor: brand.fieldBorder,
    borderRadius: 14,
    backgroundColor: palette.white,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  dateLabel: { fontSize: textSize.caption, color: palette.sage },
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4 },
  dateValue: { color: palette.ink, fontSize: textSize.subtitle },
  save: { marginTop: 12, borderRadius: 14 },
  saveContent: { minHeight: 50 },
});
