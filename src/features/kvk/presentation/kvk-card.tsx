/*
 * Draws one centre as a card with its name, host, distance and address, and with buttons that
 * leave the app through `openAddress`. Phone numbers and the e-mail address first pass through
 * `dialAddress` and `mailAddress`, and their button is left out when nothing usable comes back.
 * Directions is drawn for every centre, because the maps query can be built from the required name
 * alone. The texts are worked out anew at each render; the card's one piece of state is whether
 * the list of phone numbers is open.
 */
import MaterialIcons from '@/core/theme/icons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Modal, Portal } from 'react-native-paper';

import type { Translator } from '@/core/l10n/translator';
import { openAddress } from '@/core/platform/open-address';
import { dialAddress, mailAddress } from '@/core/platform/open-address.types';
import { brand, palette } from '@/core/theme/colours';
import { Text } from '@/core/widgets/text';
import { ModalMark } from '@/core/widgets/modal-mark';
import { Button } from '@/core/widgets/text-controls/button';

import type { Kvk } from '../data/kvk-repository';
import { kmText } from './kvk-texts';
import { textSize } from '@/core/theme/tokens';

/** Address, district (unless the address names it), state, and the PIN code once. */
export function addressLine(kvk: Kvk): string {
  const parts: string[] = [];
  // Null and blank parts are skipped here, so the join below leaves no stray commas.
  const add = (p: string | null) => {
    if (p != null && p.trim() !== '') parts.push(p);
  };
  add(kvk.address);
  // A plain, case-sensitive substring test: "Malegaon, Pune" already names "Pune", so the district
  // is not added, while "Malegaon 413115" gets ", Pune" after it. Without an address the district
  // is passed to `add` as it is.
  if (!(kvk.address != null && kvk.district != null && kvk.address.includes(kvk.district))) {
    add(kvk.district);
  }
  add(kvk.state);
  // Returns before the PIN code is looked at, so a PIN code does not stand alone; the card then
  // draws no address text.
  if (parts.length === 0) return '';
  let line = parts.join(', ');
  // The check covers the joined line, not just the address, and the code follows a space instead
  // of a comma: "Malegaon, Pune, Maharashtra 413115".
  if (kvk.pincode != null && kvk.pincode !== '' && !line.includes(kvk.pincode)) {
    line += ` ${kvk.pincode}`;
  }
  return line;
}

/** The numbers that can be dialled, each with its dialler address; others are left out. */
function dialable(phones: readonly string[]): { number: string; address: string }[] {
  // An empty array makes `flatMap` drop the entry, so filtering and pairing take one pass. The
  // number stays as the server wrote it, for display; the address is what gets opened.
  return phones.flatMap((number) => {
    const address = dialAddress(number);
    return address == null ? [] : [{ number, address }];
  });
}

export function KvkCard({ kvk, tr }: { kvk: Kvk; tr: Translator }) {
  const [picking, setPicking] = useState(false);
  // Taken after filtering, so the Call button and the choice in `call` count the numbers that can
  // be dialled, not the ones listed: of two listed with one refused, the other is dialled at once.
  const phones = dialable(kvk.phones);
  // Only the first address is written to; a bad one shows no button.
  const mail = kvk.emails.length > 0 ? mailAddress(kvk.emails[0]) : null;
  const line = addressLine(kvk);

  // The button is drawn only when `phones` has an entry, so the `else` branch means two or more
  // numbers and opens the sheet to pick one.
  const call = () => {
    if (phones.length === 1) void openAddress(phones[0].address);
    else setPicking(true);
  };

  // The test ids on the card carry the centre's id, as several cards share one screen. The sheet
  // is drawn through a `Portal`, so it lies over the whole screen instead of being confined to the
  // card's place in the list.
  return (
    <View style={styles.card} testID={`kvk-card-${kvk.id}`}>
      <View style={styles.top}>
        <View style={styles.avatar}>
          <MaterialIcons name="science" size={22} color={brand.green} />
        </View>
        {/* The distance sits at the right while the name keeps room for its
            words; on a narrow card it goes under the name instead of squeezing it. */}
        <View style={styles.heading}>
          <View style={styles.names}>
            <Text style={styles.name}>{kvk.name}</Text>
            {kvk.host != null ? (
              <Text style={styles.host}>{tr.t('runBy', { host: kvk.host })}</Text>
            ) : null}
          </View>
          {kvk.distanceKm != null ? (
            <View style={styles.pill} testID={`kvk-distance-${kvk.id}`}>
              <Text style={styles.pillText}>
                {tr.t(kvk.approximate ? 'approx' : 'kmAway', { km: kmText(kvk.distanceKm) })}
              </Text>
            </View>
          ) : null}
        </View>
      </View>
      {line !== '' ? <Text style={styles.address}>{line}</Text> : null}
      <View style={styles.buttons}>
        {phones.length > 0 ? (
          <Button
            mode="contained-tonal"
            icon={({ color, size }) => <MaterialIcons name="call" size={size} color={color} />}
            onPress={call}
            testID={`kvk-call-${kvk.id}`}
          >
            {tr.t('call')}
          </Button>
        ) : null}
        <Button
          mode="contained-tonal"
          icon={({ color, size }) => <MaterialIcons name="directions" size={size} color={color} />}
          onPress={() => void openAddress(kvk.mapsUri)}
          testID={`kvk-directions-${kvk.id}`}
        >
          {tr.t('directions')}
        </Button>
        {mail != null ? (
          <Button
            mode="text"
            icon={({ color, size }) => <MaterialIcons name="mail" size={size} color={color} />}
            onPress={() => void openAddress(mail)}
            testID={`kvk-email-${kvk.id}`}
          >
            {tr.t('email')}
          </Button>
        ) : null}
      </View>
      <Portal>
        <Modal
          visible={picking}
          onDismiss={() => setPicking(false)}
          style={styles.modal}
          contentContainerStyle={styles.sheet}
        >
          <View testID="kvk-phone-sheet">
            {phones.map((p) => (
              <Pressable
                key={p.address}
                style={styles.phoneRow}
                onPress={() => {
                  // Closes the sheet as the dialler is asked for, so that it is not still open
                  // when the user comes back to the card.
                  setPicking(false);
                  void openAddress(p.address);
                }}
                accessibilityRole="button"
              >
                <MaterialIcons name="call" size={22} color={brand.green} />
                <Text style={styles.phone}>{p.number}</Text>
              </Pressable>
            ))}
          </View>
          <ModalMark open={picking} />
        </Modal>
      </Portal>
    </View>
  );
}

/**
 * `heading` wraps and `names` starts from a basis of 150, which is what moves the distance pill:
 * with a pill 90 wide, the two need 150 + 8 + 90 = 248, and a narrower heading puts the pill on
 * the next row. `names` then grows to fill its row. In `modal`, `flex-end` sets the sheet at the
 * bottom of the screen, which is why only its top corners are rounded.
 */
const styles = StyleSheet.create({
  card: { padding: 14, borderRadius: 14, backgroundColor: palette.white, gap: 8 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.greenPale,
  },
  heading: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-start',
    columnGap: 8,
    rowGap: 6,
  },
  names: { flexGrow: 1, flexShrink: 1, flexBasis: 150, gap: 2 },
  name: { fontSize: textSize.subtitle, fontWeight: 'bold', color: palette.ink },
  host: { fontSize: 12.5, color: palette.grey },
  pill: {
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
    backgroundColor: palette.greenPale,
  },
  pillText: { fontSize: textSize.caption, fontWeight: 'bold', color: brand.green },
  address: { color: palette.greyBody },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  modal: { justifyContent: 'flex-end', margin: 0 },
  sheet: {
    backgroundColor: palette.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingVertical: 8,
  },
  phoneRow: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 24,
  },
  phone: { fontSize: textSize.title, color: palette.ink },
});
