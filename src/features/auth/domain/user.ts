/*
 * Turns an untyped JSON value into a User, or throws when a key the app reads is missing or of the
 * wrong type. The constructor is private, so fromJson is the entry: it checks for an object, hands
 * it to read, and renames the errors of the shared readers. Afterwards the role questions are
 * answered from two separate fields, the roles held and the status of each request.
 */
import { FormatError, optBool, optString, reqString } from '@/core/utils/json-read';
import { isJsonObject, type JsonObject } from '@/core/utils/json-types';

/** A user record that does not have the shape the app reads. */
export class UserFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UserFormatError';
  }
}

/**
 * The last member admits statuses unknown to the app while editors still suggest the three
 * literals, so code must cope with other texts.
 */
export type RoleRequestStatus = 'PENDING' | 'APPROVED' | 'REJECTED' | (string & {});

// ISO-8601 date or date-time; Date.parse alone accepts too much ("1").
const isoDateTime =
  /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}(:?\d{2})?)?)?$/;

type UserFields = Pick<
  User,
  'id' | 'email' | 'fullName' | 'phone' | 'isFieldAgent' | 'roles' | 'roleStatus'
>;

/** The signed-in user. */
export class User {
  readonly id: string;
  readonly email: string;
  readonly fullName: string;
  readonly phone: string | null;
  readonly isFieldAgent: boolean;
  readonly roles: readonly string[];
  /**
   * May name roles that are not in `roles`: a pending vendor request is found here only.
   */
  readonly roleStatus: ReadonlyMap<string, RoleRequestStatus>;

  private constructor(fields: UserFields) {
    this.id = fields.id;
    this.email = fields.email;
    this.fullName = fields.fullName;
    this.phone = fields.phone;
    this.isFieldAgent = fields.isFieldAgent;
    this.roles = fields.roles;
    this.roleStatus = fields.roleStatus;
  }

  static fromJson(json: unknown): User {
    if (!isJsonObject(json)) throw new UserFormatError('user record must be an object');
    try {
      return User.read(json);
    } catch (e) {
      // The shared readers name the key; a user's read names the record too.
      if (e instanceof FormatError) throw new UserFormatError(`user.${e.message}`);
      // A UserFormatError thrown by read lands here too and passes unchanged, since it does not
      // extend FormatError.
      throw e;
    }
  }

  private static read(json: JsonObject): User {
    const id = reqString(json, 'id');
    const email = reqString(json, 'email');
    const fullName = reqString(json, 'full_name');
    const phone = optString(json, 'phone');
    // These three reads drop their values but still check the types: a role of 3 fails the record.
    optString(json, 'role');
    optBool(json, 'is_active');
    optBool(json, 'email_verified');
    const isFieldAgent = optBool(json, 'is_field_agent') ?? false;

    const rawRoles = json['roles'];
    let roles: string[] = [];
    if (rawRoles != null) {
      if (!Array.isArray(rawRoles) || !rawRoles.every((r) => typeof r === 'string')) {
        throw new UserFormatError('user.roles must be a list of texts');
      }
      roles = [...rawRoles];
    }

    const rawStatus = json['role_status'];
    const roleStatus = new Map<string, RoleRequestStatus>();
    // Absent and null both count every held role as approved. An empty object goes to the other
    // branch and leaves the map empty.
    if (rawStatus == null) {
      for (const r of roles) roleStatus.set(r, 'APPROVED');
    } else {
      if (!isJsonObject(rawStatus)) throw new UserFormatError('user.role_status must be an object');
      for (const [k, v] of Object.entries(rawStatus)) {
        if (typeof v !== 'string')
          throw new UserFormatError('user.role_status values must be texts');
        roleStatus.set(k, v);
      }
    }

    const createdAt = reqString(json, 'created_at');
    // The value is checked but not kept. The pattern tests the form, Date.parse the values:
    // 2025-13-01 fits the pattern but has no month 13.
    if (!isoDateTime.test(createdAt) || Number.isNaN(Date.parse(createdAt))) {
      throw new UserFormatError('user.created_at must be a date-time');
    }

    return new User({ id, email, fullName, phone, isFieldAgent, roles, roleStatus });
  }

  hasRole(key: string): boolean {
    return this.roles.includes(key);
  }

  /**
   * True for any status, a rejected request included.
   */
  hasRequested(key: string): boolean {
    return this.roleStatus.has(key);
  }

  isPending(key: string): boolean {
    return this.roleStatus.get(key) === 'PENDING';
  }

  isRejected(key: string): boolean {
    return this.roleStatus.get(key) === 'REJECTED';
  }

  /**
   * '  Asha Devi Patil ' trims to 'Asha Devi Patil', its first blank is at 4, and 'Asha' is
   * returned. With no blank the search gives -1 and the whole name is used.
   */
  get firstName(): string {
    const trimmed = this.fullName.trim();
    const blank = trimmed.search(/\s/);
    return blank < 0 ? trimmed : trimmed.slice(0, blank);
  }
}
