/*
 * Lists the forms still in the outbox on an amber card, which vanishes when nothing waits. An
 * entry that carries an error also gets buttons to retry or discard it by id, while the header
 * button syncs the outbox as a whole. The actions run in the background and their failures go to
 * the log, so the card shows only what the outbox items themselves say.
 */
import MaterialIcons from '@/core/theme/icons';
import { StyleSheet, View } from 'react-native';

import { logFailure } from '@/core/network/log';
import { brand } from '@/core/theme/app-theme';
import { palette } from '@/core/theme/colours';
import { Text } from '@/core/widgets/text';
import { Button } from '@/core/widgets/text-controls/button';

import { useOutbox, useOutboxItems } from '../application/field-services';
import { textSize } from '@/core/theme/tokens';

const PALE_AMBER = palette.amberCard;
const AMBER_BORDER = palette.amberBorder;
const AMBER_ICON = palette.amberDark;

/**
 * Press handlers do not wait for a promise, so a rejection is caught and logged here; without the
 * catch it would go unhandled. The user sees no message from it.
 */
function inBackground(run: () => Promise<unknown>): void {
  void run().catch((e: unknown) => logFailure('Outbox action failed: ', e));
}

/** What still waits in the outbox, with "Send now", and "Try again"/"Discard" for refused forms. */
export function WaitingToSendCard() {
  const outbox = useOutbox();
  const items = useOutboxItems();
  // Both hooks run before this return, because React needs the same hooks in the same order on
  // each render.
  if (items.length === 0) return null;
  // An entry without an error has no buttons of its own. The test is for null, so even an empty
  // error text would count as refused and bring the buttons up.
  return (
    <View style={styles.card} testID="waiting-to-send">
      <View style={styles.header}>
        <MaterialIcons name="cloud-upload" size={22} color={AMBER_ICON} />
        <Text style={styles.title}>{`Waiting to send (${items.length})`}</Text>
        <Button
          mode="text"
          textColor={brand.green}
          onPress={() => inBackground(() => outbox.sync())}
        >
          Send now
        </Button>
      </View>
      {items.map((item) => (
        <View key={item.id} style={styles.entry} testID={`outbox-item-${item.id}`}>
          <Text style={styles.label}>{item.label}</Text>
          {item.error != null ? (
            <>
              <Text style={styles.error}>{item.error}</Text>
              <View style={styles.actions}>
                <Button
                  mode="text"
                  textColor={brand.green}
                  onPress={() => inBackground(() => outbox.retry(item.id))}
                >
                  Try again
                </Button>
                <Button
                  mode="text"
                  textColor={brand.error}
                  onPress={() => inBackground(() => outbox.discard(item.id))}
                >
                  Discard
                </Button>
              </View>
            </>
          ) : null}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: PALE_AMBER,
    borderColor: AMBER_BORDER,
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 8,
    marginBottom: 12,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontWeight: '700', fontSize: textSize.bodyLarge, color: brand.headlineGreen },
  entry: { paddingVertical: 4 },
  label: { fontSize: textSize.body, color: brand.chipText },
  error: { fontSize: textSize.small, color: brand.error, marginTop: 2 },
  actions: { flexDirection: 'row', gap: 4 },
});
