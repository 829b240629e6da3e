/*
 * Tests the profile's work entries, the avatar letter and the phone number rules. Users are built
 * with User.fromJson from a fixture record, so the parsing of roles and names takes part in the
 * results. Titles are compared as whole ordered lists, so renaming or moving an entry fails here.
 */
import { User } from '@/features/auth/domain/user';
import { userRecord } from '@/test-utils/fixtures';

import { normalisePhone, isValidPhone } from './account-actions';
import { _workspaces, avatarLetter } from './profile-workspaces';

function user(
  roles: string[],
  status: Record<string, string> = {},
  fullName = 'Asha Devi',
  isFieldAgent = false,
) {
  // Listed roles count as approved unless `status` says otherwise, since it is spread last. A role
  // named in `status` alone gets that status without joining `roles`, which is how the refused
  // lessor and waiting buyer are set up.
  const roleStatus = { ...Object.fromEntries(roles.map((r) => [r, 'APPROVED'])), ...status };
  return User.fromJson(
    userRecord({
      roles,
      role_status: roleStatus,
      full_name: fullName,
      is_field_agent: isFieldAgent,
    }),
  );
}

describe('work entries', () => {
  // Columns are the case name, roles, status overrides and expected titles. The "every role" case
  // passes its roles shuffled, which shows that the order comes from _workspaces and not from the
  // user; crop_doctor adds no entry.
  test.each<[string, string[], Record<string, string>, string[]]>([
    ['no role', [], {}, ['Crop market']],
    [
      'a farmer who also sells: "Sell crops" once',
      ['farmer', 'seller'],
      {},
      ['My crops & land', 'My input orders', 'My bookings', 'Crop market', 'Sell crops'],
    ],
    [
      'every role, in the fixed order',
      ['buyer', 'logistics', 'vendor', 'lessor', 'investor', 'seller', 'farmer', 'crop_doctor'],
      {},
      [
        'My crops & land',
        'My input orders',
        'My bookings',
        'Crop market',
        'My investments',
        'Land I lease out',
        'My shop',
        'My vehicles',
        'Sell crops',
        'My purchases',
      ],
    ],
    [
      'a refused lessor and a waiting buyer give no entry',
      [],
      { lessor: 'REJECTED', buyer: 'PENDING' },
      ['Crop market'],
    ],
  ])('%s', (_, roles, status, titles) => {
    expect(_workspaces(user(roles, status)).map((e) => e.title)).toEqual(titles);
  });

  test('a field agent investor gets "Field visits" after "My investments"', () => {
    expect(_workspaces(user(['investor', 'lessor'], {}, 'Asha', true)).map((e) => e.title)).toEqual(
      ['Crop market', 'My investments', 'Field visits', 'Land I lease out'],
    );
  });

  test('the two provider kinds open their own pages', () => {
    // Each page appears with both kinds, so a swapped or dropped `kind` fails. Order and further
    // entries are ignored here.
    const opens = _workspaces(user(['farmer', 'vendor', 'logistics'])).map((e) => e.open);
    expect(opens).toEqual(
      expect.arrayContaining([
        { page: 'ProfileMyInputOrders', kind: 'vendor' },
        { page: 'ProfileMyInputOrders', kind: 'logistics' },
        { page: 'ProfileVendorHub', kind: 'vendor' },
        { page: 'ProfileVendorHub', kind: 'logistics' },
      ]),
    );
  });
});

describe('the avatar', () => {
  // The farmer emoji is three code points joined into one grapheme, so splitting by code point
  // would fail this case.
  test.each([
    ['  asha devi', 'A'],
    ['éva', 'É'],
    ['\u{1F468}\u200D\u{1F33E} Ravi', '\u{1F468}\u200D\u{1F33E}'],
    ['', null],
    ['   ', null],
  ])('%p shows %p', (name, letter) => {
    expect(avatarLetter(user([], {}, name))).toBe(letter);
  });
});

describe('phone numbers', () => {
  // Spaces, tabs and hyphens are removed, but a second plus sign or the letter O stays and makes
  // the number invalid.
  test.each([
    ['+91 98765-43210', '+919876543210', true],
    ['98765 43210', '9876543210', true],
    ['12345', '12345', false],
    ['+1234567890123', '+1234567890123', true],
    ['123456789012345', '123456789012345', false],
    ['++9876543210', '++9876543210', false],
    ['98765\t43210', '9876543210', true],
    ['987654321O', '987654321O', false],
  ])('%p is sent as %p (valid: %p)', (typed, sent, valid) => {
    expect(normalisePhone(typed)).toBe(sent);
    expect(isValidPhone(normalisePhone(typed))).toBe(valid);
  });
});
