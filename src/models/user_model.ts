import type { JsonObject } from '../store/local_store';

const KEYS = ['id', 'name', 'email', 'mobile', 'role'] as const;
type Key = (typeof KEYS)[number];

type UserJson = { [K in Key]: string | null };

/** The user record of a login, kept exactly as the backend sent it. */
export class UserModel {
  readonly id?: string;
  readonly name?: string;
  readonly email?: string;
  readonly mobile?: string;
  readonly role?: string;

  constructor(fields: Partial<Record<Key, string>> = {}) {
    this.id = fields.id;
    this.name = fields.name;
    this.email = fields.email;
    this.mobile = fields.mobile;
    this.role = fields.role;
  }

  /** Absent keys and nulls give empty fields; any value that is not text is a type error. */
  static fromJson(map?: Readonly<Record<string, unknown>> | null): UserModel {
    if (map == null) return new UserModel();
    const fields: Partial<Record<Key, string>> = {};
    for (const key of KEYS) {
      const value = Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
      if (value === undefined || value === null) continue;
      if (typeof value !== 'string') {
        throw new TypeError(`UserModel.${key} must be text or null, not ${typeof value}`);
      }
      fields[key] = value;
    }
    return new UserModel(fields);
  }

  toJson(): UserJson & JsonObject {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      email: this.email ?? null,
      mobile: this.mobile ?? null,
      role: this.role ?? null,
    };
  }
}
