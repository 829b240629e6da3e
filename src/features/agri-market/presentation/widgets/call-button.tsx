import MaterialIcons from '@/core/theme/icons';

import { openAddress } from '@/core/platform/open-address';
import { brand } from '@/core/theme/colours';
import { Button } from '@/core/widgets/text-controls/button';

// A dialler number only: an optional leading "+", then digits, blanks and
// hyphens, with at least one digit. Anything else could smuggle URI parts
// (";", "?", "#", letters for dialler codes) into the link.
const dialable = /^\+?[0-9 -]*[0-9][0-9 -]*$/;

/** The `tel:` address of a phone number, or null when the number is not plainly one. */
export function telAddress(phone: string | null | undefined): string | null {
  if (phone == null) return null;
  const trimmed = phone.trim();
  if (!dialable.test(trimmed)) return null;
  return `tel:${trimmed.replace(/ /g, '')}`;
}

/** "Call farmer" and the like; nothing when the number is not a plain phone number. */
export function CallButton({ party, phone }: { party: string; phone: string }) {
  const address = telAddress(phone);
  if (address == null) return null;
  return (
    <Button
      mode="outlined"
      compact
      textColor={brand.green}
      icon={({ color }) => <MaterialIcons name="phone" size={18} color={color} />}
      onPress={() => void openAddress(address)}
      testID={`call-${party}`}
    >
      {`Call ${party}`}
    </Button>
  );
}
