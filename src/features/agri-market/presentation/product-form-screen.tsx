/*
 * Lets a provider add or edit a product or machine listing together with its photos. Text,
 * category, unit and visibility are held in component state, while the photos and the save's
 * progress sit in a draft store created once per mounted form. The camera or gallery adds files to
 * that store, and Save validates the form, then runs the save steps with the current fields
 * against it. The form closes only after a save that reports success, so a failed try leaves
 * everything in place for the next one. A product to edit has to be found in memory first,
 * otherwise a notice takes the form's place.
 */
import MaterialIcons from '@/core/theme/icons';
import {
  launchCameraAsync,
  launchImageLibraryAsync,
  type ImagePickerResult,
} from 'expo-image-picker';
import { useState } from 'react';
import { useStore } from 'zustand';
import { Image, Pressable, ScrollView, StyleSheet, Switch, View } from 'react-native';

import { imageMime, type PickedFile } from '@/core/network/multipart.types';
import { usePreviewUri } from '@/core/platform/file-preview';
import { pickedImagePath } from '@/core/platform/picked-file';
import { useMounted } from '@/core/platform/use-mounted';
import { useMessages } from '@/core/services/core-services';
import { brand, palette } from '@/core/theme/colours';
import {
  FormFieldBox,
  FormScope,
  nonNegativeNumber,
  positiveNumber,
  sectionTitle,
  useFormValidation,
} from '@/core/widgets/form-field';
import { PageAppBar } from '@/core/widgets/page-app-bar';
import { NoticePage } from '@/core/widgets/notice-page';
import { Text } from '@/core/widgets/text';
import { Button } from '@/core/widgets/text-controls/button';
import { ChoiceChip } from '@/core/widgets/choice-chip';
import { popWithResult, useHandedOff } from '@/router/navigation';

import { useAgriMarketRepository } from '../application/agri-market-services';
import { useAgriSave, useRunAgriAction } from '../application/run-agri-action';
import { isBooking, Product, ProviderKind } from '../domain/agri-models';
import {
  exactText,
  freePlaces,
  galleryLimit,
  addPicked,
  createDraftStore,
  maxProductPhotos,
  nameHints,
  photoCount,
  removeAdded,
  removeKept,
  saveProductSteps,
  unitsFor,
  type ProductFields,
} from '../domain/product-draft';
import { textSize } from '@/core/theme/tokens';

/**
 * Shared by the camera and the gallery, so both give still images at the same compression. The `as
 * const` keeps the literal type the picker's options expect, where a plain array would widen to
 * strings.
 */
const pickerOptions = { mediaTypes: ['images' as const], quality: 0.8 };

/** The route's screen: the product comes in memory from the hub. */
export function ProductFormRoute({ kind, product }: { kind: ProviderKind; product?: string }) {
  // The check on the class turns away a handed-off value of any other type, so the form never gets
  // an object without the product's fields.
  const found = useHandedOff(product, (value) => value instanceof Product);
  // An edit whose product is gone (a reload) must not turn into an add.
  if (product != null && found == null) {
    return (
      <NoticePage
        screen="ProductFormScreen"
        title="Edit product"
        message="Open the product again from your list."
      />
    );
  }
  // A null product can only mean "add" from here on, because an id that leads to no product has
  // already returned above.
  return <ProductFormScreen kind={kind} product={found} />;
}

/** Add or edit one product or machine, with up to six photos. */
export function ProductFormScreen({
  kind,
  product,
}: {
  /**
   * Supplies the category choices and the starting unit, and is passed on to the save.
   */
  kind: ProviderKind;
  /**
   * Null for an add. Whether it is set also decides the titles, the success message and whether
   * the category can change.
   */
  product: Product | null;
}) {
  const market = useAgriMarketRepository();
  const messages = useMessages();
  const run = useRunAgriAction();
  // Read through `.current` after each await in the photo picking, since the screen may be closed
  // while the picker is open.
  const mounted = useMounted();
  const form = useFormValidation();
  const editing = product != null;
  // These states take the product's values on the first render only. A different product passed to
  // a form that is already mounted would not refill the fields.
  const [name, setName] = useState(product?.name ?? '');
  const [brandText, setBrand] = useState(product?.brand ?? '');
  const [description, setDescription] = useState(product?.description ?? '');
  // An add starts with blank price and stock rather than a number, so the provider has to type
  // both. They stay text while being edited.
  const [price, setPrice] = useState(product == null ? '' : exactText(product.pricePerUnit));
  const [stock, setStock] = useState(product == null ? '' : exactText(product.stockQty));
  const [category, setCategory] = useState(product?.category ?? kind.categories[0]);
  // An add starts on the unit of the first category, matching the category chosen above. An edit
  // keeps the stored unit.
  const [unit, setUnit] = useState(product?.unit ?? kind.categories[0].unit);
  // `??` falls back only on null or undefined, so a hidden product with a stored false stays
  // hidden when it is opened for editing.
  const [active, setActive] = useState(product?.isActive ?? true);
  // The save's progress lives here across tries.
  const [store] = useState(() => createDraftStore(product));
  // Subscribes to the store, so adding or removing a photo redraws the tiles and the counter. The
  // handlers change the store itself, not this value.
  const draft = useStore(store);

  // Rebuilt on each render from the current state and handed over at the moment of saving. Price
  // and stock go on as the typed text; nothing here turns them into numbers.
  const fields: ProductFields = {
    category,
    name,
    brand: brandText,
    description,
    unit,
    price,
    stock,
    active,
  };
  // The store goes along with the fields, so a second press of Save continues with the same draft
  // instead of a new one.
  const save = useAgriSave((f: ProductFields) =>
    run(
      () => saveProductSteps(market, kind, f, store),
      editing ? 'Saved' : 'Product added. Farmers can order it now.',
    ),
  );
  // Validation comes first, so an invalid form sends nothing. A falsy result from the send keeps
  // the screen open with the typed text and the photos still there.
  const onSave = async () => {
    if (!form.validate()) return;
    if (await save.send(fields)) popWithResult(undefined);
  };

  const pickPhotos = async (camera: boolean) => {
    // Reads the store at the moment of the tap instead of the rendered draft, so the free places
    // are counted from the latest photos.
    const now = store.getState();
    const free = freePlaces(now.kept.length, now.added.length);
    // With no place left the picker is not opened at all, so nobody chooses photos that have
    // nowhere to go.
    if (free === 0) return;
    let result: ImagePickerResult;
    try {
      // The camera gives a single shot, so only the gallery needs multiple selection and a limit
      // worked out from the free places.
      result = camera
        ? await launchCameraAsync(pickerOptions)
        : await launchImageLibraryAsync({
            ...pickerOptions,
            allowsMultipleSelection: true,
            selectionLimit: galleryLimit(free),
          });
    } catch {
      // Only a picker that throws ends up here, and the draft is unchanged. The message is skipped
      // if the screen has closed in the meantime.
      if (mounted.current) messages.show('Could not open the camera or gallery', { error: true });
      return;
    }
    // This has to come before the assets are read, because a cancelled result carries null there.
    // Photos that arrive after the screen has closed are dropped.
    if (result.canceled || !mounted.current) return;
    const files: PickedFile[] = result.assets.map((a) => {
      // The type is worked out from the resulting path and not from the asset's own type field, so
      // the path must keep what identifies the image type.
      const path = pickedImagePath(a);
      return { path, mime: imageMime(path) };
    });
    addPicked(store, files);
  };

  // An edited product may carry a category outside this provider's list. Adding it at the end
  // gives it a chip: a list of two becomes three, with the third selected. Without this no chip
  // would look selected.
  const categories = kind.categories.includes(category)
    ? kind.categories
    : [...kind.categories, category];
  // Changes only the wording of the quantity field. Bookings and goods share the same stock state,
  // so "How many hour can you take?" and "Stock (hour)" would edit one value.
  const booking = isBooking(category);

  // Taps are set to "handled" so that a chip or Save reacts at once while the keyboard is open,
  // instead of the first tap only closing it. The keys of added photos join index and path, which
  // keeps them distinct even when one path appears twice. Removal passes the file object, so it
  // does not depend on the index.
  return (
    <View style={styles.page} testID="screen-ProductFormScreen">
      <PageAppBar
        title={editing ? 'Edit product' : 'Add product'}
        onBack={() => popWithResult(undefined)}
      />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <FormScope form={form}>
          {sectionTitle('What do you sell?')}
          <View style={styles.wrap}>
            {categories.map((c) => (
              <ChoiceChip
                key={c.code}
                label={`${c.emoji} ${c.label}`}
                selected={c === category}
                disabled={editing}
                onPress={() => {
                  // Category and unit change together, because the units on offer depend on the
                  // category. Keeping the old unit could leave a price "per" something that does
                  // not suit the new choice.
                  setCategory(c);
                  setUnit(c.unit);
                }}
                style={styles.chip}
                selectedStyle={styles.chipSelected}
                testID={`form-category-${c.code}`}
              />
            ))}
          </View>
          <FormFieldBox
            label="Product name"
            required
            hint={nameHints.get(category)}
            value={name}
            onChangeText={setName}
            testID="form-name"
          />
          <FormFieldBox
            label="Brand / model"
            value={brandText}
            onChangeText={setBrand}
            testID="form-brand"
          />
          {sectionTitle(`Photos (${photoCount(draft)}/${maxProductPhotos})`)}
          <Text style={styles.note}>
            Clear photos help farmers trust your product. The first photo is the cover.
          </Text>
          <View style={[styles.wrap, styles.photos]}>
            {draft.kept.map((p) => (
              <PhotoTile
                key={p.id}
                uri={p.thumb}
                onRemove={() => removeKept(store, p.id)}
                testID={`form-photo-kept-${p.id}`}
              />
            ))}
            {draft.added.map((f, i) => (
              <PhotoTile
                key={`${i}:${f.path}`}
                uri={f.path}
                onRemove={() => removeAdded(store, f)}
                testID={`form-photo-added-${i}`}
              />
            ))}
            {photoCount(draft) < maxProductPhotos ? (
              <>
                <AddPhotoTile
                  icon="photo-camera"
                  label="Camera"
                  onTap={() => void pickPhotos(true)}
                />
                <AddPhotoTile
                  icon="photo-library"
                  label="Gallery"
                  onTap={() => void pickPhotos(false)}
                />
              </>
            ) : null}
          </View>
          {sectionTitle('Price')}
          <View style={styles.wrap}>
            {unitsFor(category, unit).map((u) => (
              <ChoiceChip
                key={u}
                label={`per ${u}`}
                selected={u === unit}
                onPress={() => setUnit(u)}
                style={styles.chip}
                selectedStyle={styles.chipSelected}
                testID={`form-unit-${u}`}
              />
            ))}
          </View>
          <FormFieldBox
            label={`Price per ${unit} (\u20B9)`}
            required
            keyboardType="decimal-pad"
            validator={positiveNumber}
            value={price}
            onChangeText={setPrice}
            testID="form-price"
          />
          <FormFieldBox
            label={booking ? `How many ${unit} can you take?` : `Stock (${unit})`}
            required
            keyboardType="decimal-pad"
            validator={nonNegativeNumber}
            value={stock}
            onChangeText={setStock}
            testID="form-stock"
          />
          <FormFieldBox
            label="Details"
            maxLines={3}
            value={description}
            onChangeText={setDescription}
            testID="form-details"
          />
          <View style={styles.switchRow}>
            <Text style={styles.switchLabel}>Show to farmers</Text>
            <Switch
              value={active}
              onValueChange={setActive}
              trackColor={{ true: brand.green, false: palette.greyLine }}
              accessibilityLabel="Show to farmers"
              testID="form-active"
            />
          </View>
          <Button
            mode="contained"
            buttonColor={brand.green}
            textColor={palette.white}
            disabled={save.busy}
            onPress={() => void onSave()}
            style={styles.save}
            testID="form-save"
          >
            {editing ? 'Save' : 'Add product'}
          </Button>
        </FormScope>
      </ScrollView>
    </View>
  );
}

/**
 * Draws kept and newly added photos alike: a kept one passes its thumbnail, an added one its local
 * path. The tile holds no photo state, so removing goes back to the draft store through the
 * callback.
 */
function PhotoTile({
  uri,
  onRemove,
  testID,
}: {
  /**
   * May be null for a kept photo without a thumbnail.
   */
  uri: string | null;
  onRemove: () => void;
  testID: string;
}) {
  // Null means there is nothing to show. The placeholder then fills the same square and the remove
  // button still works, so a photo without a preview can be taken out.
  const shown = usePreviewUri(uri);
  return (
    <View style={styles.tile} testID={testID}>
      {shown != null ? (
        <Image source={{ uri: shown }} style={styles.tileImage} resizeMode="cover" />
      ) : (
        <View style={[styles.tileImage, styles.tilePlaceholder]}>
          <MaterialIcons name="image" size={30} color={palette.greyLight} />
        </View>
      )}
      <Pressable
        onPress={onRemove}
        style={styles.remove}
        accessibilityRole="button"
        accessibilityLabel="Remove photo"
        testID={`${testID}-remove`}
      >
        <MaterialIcons name="close" size={18} color={palette.white} />
      </Pressable>
    </View>
  );
}

/**
 * The test ID is built from the label, so "Camera" gives `form-add-camera`. Rewording a label
 * changes the ID that tests look for.
 */
function AddPhotoTile({
  icon,
  label,
  onTap,
}: {
  icon: 'photo-camera' | 'photo-library';
  label: string;
  onTap: () => void;
}) {
  return (
    <Pressable
      onPress={onTap}
      style={styles.addTile}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={`form-add-${label.toLowerCase()}`}
    >
      <MaterialIcons name={icon} size={30} color={palette.grey} />
      <Text style={styles.addLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * The photo, its placeholder and the add tiles are all 96 square so that they line up in one
 * wrapping row. Three tiles with two gaps of 10 take 308, and 340 with the page padding of 16 on
 * both sides. `photos` follows `wrap` in the style array, so its gap of 10 replaces the 8.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.page },
  body: { padding: 16, paddingBottom: 40 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 12 },
  photos: { gap: 10 },
  chip: { backgroundColor: palette.white, borderColor: brand.chipBorder, borderWidth: 1 },
  chipSelected: { backgroundColor: 'rgba(31,122,61,0.15)', borderColor: brand.green },
  note: { fontSize: textSize.small, color: palette.grey, marginBottom: 8 },
  tile: { width: 96, height: 96 },
  tileImage: { width: 96, height: 96, borderRadius: 12 },
  tilePlaceholder: {
    backgroundColor: palette.greyPale,
    alignItems: 'center',
    justifyContent: 'center',
  },
  remove: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  addTile: {
    width: 96,
    height: 96,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.greyLine,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  addLabel: { fontSize: textSize.caption, color: palette.grey },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginVertical: 8,
  },
  switchLabel: { fontSize: textSize.subtitle, color: palette.ink },
  save: { marginTop: 12, borderRadius: 12 },
});
