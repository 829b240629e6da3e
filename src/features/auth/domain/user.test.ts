/*
 * Checks how User.fromJson turns a decoded record into a User: which absent or null keys get
 * defaults, and which bad shapes end in a UserFormatError. Cases that need a record spread their
 * own keys over one valid base, so a result can be blamed on those keys alone. The last table
 * reads firstName from the built object.
 */
import { User, UserFormatError } from './user';

/**
 * Holds the four required keys and no optional one, so removing one of them by a patch must fail
 * the read.
 */
const base = {
  id: 'u1',
  email: 'asha@example.in',
  full_name: '  Asha Devi Patil ',
  created_at: '2025-03-05T10:20:30Z',
};

describe('User.fromJson', () => {
  test('held roles default to APPROVED when role_status is absent', () => {
    const u = User.fromJson({ ...base, roles: ['farmer', 'investor'] });
    expect([...u.roleStatus]).toEqual([
      ['farmer', 'APPROVED'],
      ['investor', 'APPROVED'],
    ]);
    expect(u.hasRequested('vendor')).toBe(false);
    expect(u.isFieldAgent).toBe(false);
  });

  test('a pending request is requested but not held', () => {
    // An explicit role_status is taken as it stands; the APPROVED default plays no part here.
    const u = User.fromJson({ ...base, roles: [], role_status: { vendor: 'PENDING' } });
    expect(u.hasRole('vendor')).toBe(false);
    expect(u.hasRequested('vendor')).toBe(true);
    expect(u.isPending('vendor')).toBe(true);
    expect(u.isRejected('vendor')).toBe(false);
  });

  test('nulls read as defaults and unknown keys are ignored', () => {
    const u = User.fromJson({
      ...base,
      phone: null,
      role: null,
      is_active: null,
      email_verified: null,
      is_field_agent: null,
      roles: null,
      role_status: null,
      avatar: 'x.png',
    });
    expect(u.phone).toBeNull();
    expect(u.roles).toEqual([]);
    expect(u.roleStatus.size).toBe(0);
  });

  test.each<[string, Record<string, unknown>]>([
    ['missing created_at', { created_at: undefined }],
    ['unparsable created_at', { created_at: 'yesterday' }],
    ['numeric created_at', { created_at: 1700000000 }],
    ['missing id', { id: undefined }],
    ['numeric id', { id: 7 }],
    ['missing full_name', { full_name: undefined }],
    ['role of another type', { role: 3 }],
    ['is_active as text', { is_active: 'yes' }],
    ['email_verified as number', { email_verified: 1 }],
    ['is_field_agent as text', { is_field_agent: 'true' }],
    ['roles not a list', { roles: 'farmer' }],
    ['roles with a number', { roles: ['farmer', 2] }],
    ['role_status a list', { role_status: ['farmer'] }],
    ['role_status value not text', { role_status: { farmer: true } }],
    ['phone as number', { phone: 9876543210 }],
  ])('fails the read on %s', (_, patch) => {
    const json: Record<string, unknown> = { ...base, ...patch };
    // The spread keeps a key whose value is undefined; deleting it makes the key truly absent, as
    // it would be in parsed JSON.
    for (const k of Object.keys(patch)) if (patch[k] === undefined) delete json[k];
    expect(() => User.fromJson(json)).toThrow(UserFormatError);
  });

  test('fails on a body that is not an object', () => {
    expect(() => User.fromJson('<html>')).toThrow(UserFormatError);
    // A list is also of type 'object' in JavaScript, so it needs its own refusal even when it
    // holds a valid record.
    expect(() => User.fromJson([base])).toThrow(UserFormatError);
  });

  test.each([
    ['  Asha Devi Patil ', 'Asha'],
    ['Ravi', 'Ravi'],
    ['', ''],
    ['   ', ''],
  ])('firstName of %p is %p', (name, first) => {
    expect(User.fromJson({ ...base, full_name: name }).firstName).toBe(first);
  });
});
