import type { Equatable } from '@/bloc/Bloc';
import { SESSION_KEY, type USER_RECORD_KEYS } from '@quillora/protocol';

// Wire key to field, in the order the record is read.
const JSON_FIELDS = [
  ['id', 'id'],
  ['name', 'name'],
  ['short_name', 'shortName'],
  ['email', 'email'],
  ['mobile', 'mobile'],
] as const satisfies readonly (readonly [(typeof USER_RECORD_KEYS)[number], keyof User])[];

export class UserRecordError extends Error {}

/** The signed-in user's record, as the server sends it after a sign-in or sign-up. */
export class User implements Equatable<User> {
  id = '';
  name = '';
  shortName = '';
  /** The server never sends it back; it stays "". */
  password = '';
  mobile = '';
  email = '';
  /**
   * The session the server started at sign-in, which listings, downloads and the
   * sign-out carry; "" from a server that keeps none. Held in memory only, like the rest.
   */
  session = '';

  private static shared: User | null = null;

  /** The one all-empty record that stands in while nobody is signed in. */
  static get empty(): User {
    return (User.shared ??= Object.freeze(new User()) as User);
  }

  /**
   * Fills the record key by key; a missing or non-text value stops it there, leaving
   * the keys read before it filled. The session is read first, and only if it is a text:
   * a record that is wrong elsewhere still lists the user's library.
   */
  loadFromJson(map: Readonly<Record<string, unknown>>): void {
    const session = Object.prototype.hasOwnProperty.call(map, SESSION_KEY)
      ? map[SESSION_KEY]
      : undefined;
    if (typeof session === 'string') this.session = session;
    for (const [key, field] of JSON_FIELDS) {
      const value = Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
      if (typeof value !== 'string') {
        throw new UserRecordError(
          value === undefined ? `key "${key}" is missing` : `key "${key}" does not hold a text`,
        );
      }
      this[field] = value;
    }
  }

  toJson(): Record<string, string> {
    return {
      id: this.id,
      name: this.name,
      short_name: this.shortName,
      email: this.email,
      mobile: this.mobile,
      password: this.password,
    };
  }

  equals(other: User): boolean {
    return (
      this.id === other.id &&
      this.name === other.name &&
      this.mobile === other.mobile &&
      this.email === other.email &&
      // A new session is a new sign-in, whose requests must carry it.
      this.session === other.session
    );
  }

  toString(): string {
    return 'User';
  }
}
