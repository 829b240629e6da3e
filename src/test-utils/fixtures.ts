/** A user record as the account service sends it. */
export function userRecord(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'u1',
    email: 'asha@example.in',
    full_name: 'Asha Devi',
    phone: null,
    role: null,
    is_active: true,
    email_verified: true,
    is_field_agent: false,
    roles: [],
    role_status: {},
    created_at: '2025-03-05T10:20:30Z',
    ...overrides,
  };
}
