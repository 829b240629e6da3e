/*
 * Works out what a user can open from the profile, and which letter stands in the avatar. Both
 * functions depend on the user alone and do no navigation: an entry carries its target as plain
 * data, and the screen acts on it.
 */
import type { User } from '@/features/auth/domain/user';

/** Where a work entry leads; the screen turns it into a page of the Profile tab. */
export type WorkTarget =
  | { page: 'ProfileFarmerHub' }
  | { page: 'ProfileMyInputOrders'; kind: 'vendor' | 'logistics' }
  | { page: 'ProfileCropMarket' }
  | { page: 'InvestmentsTab' }
  | { page: 'FieldVisits' }
  | { page: 'ProfileLessorHub' }
  | { page: 'ProfileVendorHub'; kind: 'vendor' | 'logistics' }
  | { page: 'ProfileCropSeller' }
  | { page: 'ProfileBuyerOrders' };

export interface WorkEntry {
  emoji: string;
  title: string;
  subtitle: string;
  open: WorkTarget;
  /**
   * Set when the test id should not follow the title; otherwise the screen builds one from the
   * title.
   */
  testID?: string;
}

/** The user's work entries, in their fixed order. */
export function _workspaces(user: User): WorkEntry[] {
  const has = (key: string) => user.hasRole(key);
  const entries: WorkEntry[] = [];
  // Keeps each condition beside its entry. The sequence of the calls below is the order on screen.
  const add = (when: boolean, entry: WorkEntry) => {
    if (when) entries.push(entry);
  };
  add(has('farmer'), {
    emoji: '\u{1F468}\u200D\u{1F33E}',
    title: 'My crops & land',
    subtitle: 'Crops, updates, expenses and sales',
    open: { page: 'ProfileFarmerHub' },
  });
  add(has('farmer'), {
    emoji: '\u{1F4E6}',
    title: 'My input orders',
    subtitle: 'Seeds, fertiliser and tools you ordered',
    open: { page: 'ProfileMyInputOrders', kind: 'vendor' },
  });
  // Same page as the input orders above; `kind` alone decides between orders and bookings.
  add(has('farmer'), {
    emoji: '\u{1F69C}',
    title: 'My bookings',
    subtitle: 'Tractors and machines you booked',
    open: { page: 'ProfileMyInputOrders', kind: 'logistics' },
  });
  // Unconditional, so the list is never empty, even for a user without roles.
  add(true, {
    emoji: '\u{1F33E}',
    title: 'Crop market',
    subtitle: 'Buy crops direct from farmers and sellers',
    open: { page: 'ProfileCropMarket' },
  });
  add(has('investor'), {
    emoji: '\u{1F4B0}',
    title: 'My investments',
    subtitle: 'Money in farms and your returns',
    open: { page: 'InvestmentsTab' },
  });
  // Being a field agent is a flag on the user, not a role key, so `has` cannot answer it.
  add(user.isFieldAgent, {
    emoji: '\u{1F9ED}',
    title: 'Field visits',
    subtitle: 'Land to check, works without network',
    open: { page: 'FieldVisits' },
    testID: 'profile-field-visits',
  });
  add(has('lessor'), {
    emoji: '\u{1F3DE}\uFE0F',
    title: 'Land I lease out',
    subtitle: "Land parcels and farmers' requests",
    open: { page: 'ProfileLessorHub' },
  });
  add(has('vendor'), {
    emoji: '\u{1F9EA}',
    title: 'My shop',
    subtitle: 'Products and orders from farmers',
    open: { page: 'ProfileVendorHub', kind: 'vendor' },
  });
  add(has('logistics'), {
    emoji: '\u{1F69A}',
    title: 'My vehicles',
    subtitle: 'Machines on rent and bookings',
    open: { page: 'ProfileVendorHub', kind: 'logistics' },
  });
  // One call with an "or", not two calls: a farmer who is also a seller would otherwise get the
  // entry twice, and the screen uses titles as keys.
  add(has('farmer') || has('seller'), {
    emoji: '\u{1F33E}',
    title: 'Sell crops',
    subtitle: 'Crops on sale, offers from buyers',
    open: { page: 'ProfileCropSeller' },
  });
  add(has('buyer'), {
    emoji: '\u{1F6D2}',
    title: 'My purchases',
    subtitle: 'Crops you bought and offers you sent',
    open: { page: 'ProfileBuyerOrders' },
  });
  return entries;
}

/** What the avatar shows: the upper-cased first grapheme of the first name, or null for a person icon. */
export function avatarLetter(user: Pick<User, 'firstName'>): string | null {
  const name = user.firstName;
  if (name === '') return null;
  let first: string | undefined;
  // The cast makes Segmenter optional, so the compiler insists on the check for JavaScript engines
  // that lack it.
  const Segmenter = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
  if (Segmenter != null) {
    first = new Segmenter(undefined, { granularity: 'grapheme' })
      .segment(name)
      [Symbol.iterator]()
      .next().value?.segment;
  }
  // Fallback by code point. It keeps a simple emoji whole, where `name[0]` would cut it in half,
  // but reduces a joined emoji to its first part: the farmer becomes just the man.
  first ??= Array.from(name)[0];
  // 'é' becomes 'É'; an emoji has no upper case and stays as it is.
  return first == null ? null : first.toUpperCase();
}
