/*
 * Collects the details of a crop for sale and saves them through the market repository, as a new
 * listing or as a change to an existing one. A listing to edit is parked in memory, only its id
 * goes through the route, and the route's screen picks it up again before drawing the form. The
 * form keeps the fields in local state, validates them on save, gathers them into one
 * `ListingFields` value and lets `listingBody` build the request. Whether a listing was passed in
 * decides which fields appear, how the quantity is checked and what the body is built for.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { ScrollView, StyleSheet, Switch, View } from 'react-native';

import { brand, palette } from '@/core/theme/colours';
import {
  FormFieldBox,
  FormScope,
  nonNegativeNumber,
  positiveNumber,
  sectionTitle,
  useFormValidation,
} from '@/core/widgets/form-field';
import { DropDownField } from '@/core/widgets/drop-down';
import { PageAppBar } from '@/core/widgets/page-app-bar';
import { NoticePage } from '@/core/widgets/notice-page';
import { Text } from '@/core/widgets/text';
import { Button } from '@/core/widgets/text-controls/button';
import { ChoiceChip } from '@/core/widgets/choice-chip';
import { useAuthState } from '@/features/auth/application/use-auth-state';
import { useProjectRepository } from '@/features/projects/application/project-services';
import { myProjectsProvider } from '@/features/projects/application/providers';
import { handOff, popWithResult, pushForResult, releaseHandOff, useHandedOff } from '@/router/navigation';

import { useAgriMarketRepository } from '../application/agri-market-services';
import { useAgriSave, useRunAgriAction } from '../application/run-agri-action';
import { CropListing } from '../domain/agri-models';
import {
  cropChoices,
  listingBody,
  listingStages,
  listingUnits,
  type ListingFields,
} from '../domain/crop-trade';
import { exactText } from '../domain/product-draft';
import { textSize } from '@/core/theme/tokens';

/** Opens the listing form; an edited listing travels in memory, not in the address. */
export async function openListingForm(listing: CropListing | null): Promise<void> {
  // No id means a new listing, so `ListingFormRoute` can tell "nothing was passed" from "something
  // was passed but is gone".
  const id = listing == null ? undefined : handOff(listing);
  try {
    // Waits until the form is closed. Releasing the listing before that would leave the route's
    // screen with an id that leads nowhere.
    await pushForResult('ListingForm', { listing: id });
  } finally {
    // Runs after a save, after going back and after a failed navigation alike, so a parked listing
    // is not kept for longer than its form.
    if (id != null) releaseHandOff(id);
  }
}

/** The route's screen: the listing comes in memory from the seller hub. */
export function ListingFormRoute({ listing }: { listing?: string }) {
  // The check on the class guards against an id that leads to some other kind of object; such a
  // value counts as not found.
  const found = useHandedOff(listing, (value) => value instanceof CropListing);
  // An edit whose listing is gone (a reload) must not turn into a new listing.
  if (listing != null && found == null) {
    return (
      <NoticePage
        screen="ListingFormScreen"
        title="Edit listing"
        message="Open the listing again from your crops on sale."
      />
    );
  }
  // A missing listing at this point can only mean that the route carried no id, which is the new
  // listing case.
  return <ListingFormScreen listing={found} />;
}

/** Puts a crop on sale, or edits one of the seller's own listings. */
export function ListingFormScreen({ listing }: { listing: CropListing | null }) {
  const market = useAgriMarketRepository();
  const projectRepo = useProjectRepository();
  const run = useRunAgriAction();
  const auth = useAuthState();
  const form = useFormValidation();
  // Fixed by the prop and used throughout: it picks the title, the visible fields, the quantity
  // validator, the request body and the success message.
  const editing = listing != null;
  // The listing only seeds these states on the first render. A changed `listing` prop would not
  // refill the fields of a form that is already open.
  const [crop, setCrop] = useState(listing?.crop ?? '');
  const [variety, setVariety] = useState(listing?.variety ?? '');
  const [grade, setGrade] = useState(listing?.grade ?? '');
  // An edit shows the exact stored numbers, so an untouched save changes nothing.
  const [quantity, setQuantity] = useState(
    listing == null ? '' : exactText(listing.quantityAvailable),
  );
  // A new listing starts with a smallest order of 1 but with quantity and price empty, so the
  // required check makes the seller enter those two.
  const [minOrder, setMinOrder] = useState(listing == null ? '1' : exactText(listing.minOrderQty));
  const [price, setPrice] = useState(listing == null ? '' : exactText(listing.pricePerUnit));
  const [district, setDistrict] = useState(listing?.district ?? '');
  const [stateText, setStateText] = useState(listing?.state ?? '');
  const [description, setDescription] = useState(listing?.description ?? '');
  // An edit draws no unit chips, so there the unit stays the listing's own and serves the labels,
  // as in "Quantity left (quintal)".
  const [unit, setUnit] = useState(listing?.unit ?? 'quintal');
  // `??` falls back on null or undefined only, so a stored `false` stays off when the listing is
  // edited.
  const [allowOffers, setAllowOffers] = useState(listing?.allowOffers ?? true);
  // Null means the crop does not come from a project. It stays null during an edit, because the
  // project field is not drawn then.
  const [projectId, setProjectId] = useState<string | null>(null);

  const farmer = auth.kind === 'authenticated' && auth.user.hasRole('farmer');
  // The query is held back for anyone but a signed-in farmer, so a seller's form never asks for
  // projects. It starts by itself once the farmer role appears.
  const projects = useQuery({ ...myProjectsProvider(projectRepo), enabled: farmer });
  // Checks `farmer` again because a disabled query can still return cached data. While the
  // projects load or after a failure without data the list is empty, and the project field is
  // simply left out.
  const onOffer = farmer
    ? (projects.data ?? []).filter((p) => listingStages.includes(p.stage))
    : [];

  // A null id asks the repository for a new listing, a real id for a change to that one. `editing`
  // goes to `listingBody` as well, since an edit sends a smaller set of keys.
  const save = useAgriSave((fields: ListingFields) =>
    run(
      () => market.saveListing(listing?.id ?? null, listingBody(fields, editing)),
      editing ? 'Saved' : 'Your crop is on sale',
    ),
  );
  const onSave = async () => {
    // Validation comes first, so with an invalid field nothing is sent and the form stays open
    // with its messages.
    if (!form.validate()) return;
    const fields: ListingFields = {
      crop,
      variety,
      grade,
      quantity,
      minOrder,
      price,
      district,
      state: stateText,
      description,
      unit,
      allowOffers,
      projectId,
    };
    // Leaves only after a successful save; after a failure the form stays with everything typed.
    // Closing also ends the wait in `openListingForm`, which then releases the parked listing. The
    // result is undefined, as it is for the back button, so the opener cannot tell the two apart.
    if (await save.send(fields)) popWithResult(undefined);
  };
  const chooseProject = (id: string | null) => {
    setProjectId(id);
    // "Not from a project" passes null, finds no project and leaves the crop as it is. For a real
    // project the crop is only prefilled and can still be changed afterwards.
    const project = onOffer.find((p) => p.id === id);
    if (project != null) setCrop(project.crop);
  };

  // The crop chips and the Crop text field share one state, so typing "Onion" also selects a chip
  // of that name, and any other crop can be typed freely. A quantity of 0 passes while editing
  // (sold out) but not for a new listing; price and smallest order must be above 0 in both.
  // Choosing a project hides District and State but keeps their text in state, so they come back
  // filled when the choice is undone. The save button is disabled while a save runs, which keeps a
  // second press from sending the listing twice.
  return (
    <View style={styles.page} testID="screen-ListingFormScreen">
      <PageAppBar
        title={editing ? `Edit ${listing.crop}` : 'Sell a crop'}
        onBack={() => popWithResult(undefined)}
      />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <FormScope form={form}>
          {!editing && onOffer.length > 0 ? (
            <ProjectField projects={onOffer} value={projectId} onChange={chooseProject} />
          ) : null}
          {!editing ? (
            <>
              {sectionTitle('Crop')}
              <View style={styles.wrap}>
                {cropChoices.map((c) => (
                  <ChoiceChip
                    key={c}
                    label={c}
                    selected={crop === c}
                    onPress={() => setCrop(c)}
                    style={styles.chip}
                    selectedStyle={styles.chipSelected}
                    testID={`listing-crop-${c}`}
                  />
                ))}
              </View>
              <FormFieldBox
                label="Crop"
                required
                icon="grass"
                value={crop}
                onChangeText={setCrop}
                testID="listing-crop"
              />
              <FormFieldBox
                label="Variety"
                hint="e.g. Sharbati"
                value={variety}
                onChangeText={setVariety}
                testID="listing-variety"
              />
            </>
          ) : null}
          <FormFieldBox
            label="Quality / grade"
            hint="e.g. A, FAQ, 12% moisture"
            value={grade}
            onChangeText={setGrade}
            testID="listing-grade"
          />
          {!editing ? (
            <View style={styles.wrap}>
              {listingUnits.map((u) => (
                <ChoiceChip
                  key={u}
                  label={u}
                  selected={unit === u}
                  onPress={() => setUnit(u)}
                  style={styles.chip}
                  selectedStyle={styles.chipSelected}
                  testID={`listing-unit-${u}`}
                />
              ))}
            </View>
          ) : null}
          <FormFieldBox
            label={editing ? `Quantity left (${unit})` : `Quantity for sale (${unit})`}
            required
            keyboardType="decimal-pad"
            validator={editing ? nonNegativeNumber : positiveNumber}
            value={quantity}
            onChangeText={setQuantity}
            testID="listing-quantity"
          />
          <FormFieldBox
            label={`Your price per ${unit} (\u20B9)`}
            required
            keyboardType="decimal-pad"
            validator={positiveNumber}
            value={price}
            onChangeText={setPrice}
            testID="listing-price"
          />
          <FormFieldBox
            label={`Smallest order (${unit})`}
            required
            keyboardType="decimal-pad"
            validator={positiveNumber}
            value={minOrder}
            onChangeText={setMinOrder}
            testID="listing-min-order"
          />
          <View style={styles.switchRow}>
            <View style={styles.grow}>
              <Text style={styles.switchLabel}>Buyers can send offers</Text>
              <Text style={styles.help}>Turn off to sell only at your price</Text>
            </View>
            <Switch
              value={allowOffers}
              onValueChange={setAllowOffers}
              trackColor={{ true: brand.green, false: palette.greyLine }}
              accessibilityLabel="Buyers can send offers"
              testID="listing-offers"
            />
          </View>
          {!editing && projectId == null ? (
            <>
              <FormFieldBox
                label="District"
                hint="Leave empty to use your profile"
                value={district}
                onChangeText={setDistrict}
                testID="listing-district"
              />
              <FormFieldBox
                label="State"
                value={stateText}
                onChangeText={setStateText}
                testID="listing-state"
              />
            </>
          ) : null}
          <FormFieldBox
            label="Details for buyers"
            maxLines={3}
            value={description}
            onChangeText={setDescription}
            testID="listing-details"
          />
          <Button
            mode="contained"
            buttonColor={brand.green}
            textColor={palette.white}
            disabled={save.busy}
            onPress={() => void onSave()}
            style={styles.save}
            testID="listing-save"
          >
            {editing ? 'Save' : 'Put on sale'}
          </Button>
        </FormScope>
      </ScrollView>
    </View>
  );
}

const fromProject = 'From which crop project?';

/**
 * Offers the farmer's projects plus a first choice with the value null, which is the way to undo
 * an earlier pick. Only the id is reported; `chooseProject` looks up the project itself.
 */
function ProjectField({
  projects,
  value,
  onChange,
}: {
  projects: readonly { id: string; name: string }[];
  value: string | null;
  onChange: (id: string | null) => void;
}) {
  return (
    <DropDownField
      label={fromProject}
      value={value}
      choices={[
        { value: null, text: 'Not from a project' },
        ...projects.map((p) => ({ value: p.id, text: p.name })),
      ]}
      onChange={onChange}
      testID="listing-project"
      help="Sales are added to the project, so investors get their share"
      style={styles.projectBlock}
    />
  );
}

/**
 * `grow` gives the switch's text all the width that is left, so a long help line wraps instead of
 * pushing the switch out of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.page },
  body: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 40 },
  grow: { flex: 1 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 12 },
  chip: { backgroundColor: palette.white, borderColor: brand.chipBorder, borderWidth: 1 },
  chipSelected: { backgroundColor: 'rgba(31,122,61,0.15)', borderColor: brand.green },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginVertical: 8 },
  switchLabel: { fontSize: textSize.subtitle, color: palette.ink },
  help: { fontSize: textSize.caption, color: palette.grey, marginTop: 4 },
  save: { marginTop: 12, borderRadius: 12 },
  projectBlock: { marginBottom: 12 },
});
