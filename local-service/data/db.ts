/**
 * The service's data, kept in memory. Records are held in the shape the service sends them
 * (snake_case keys as on the wire), so answers are built by picking from them. Each domain module
 * seeds its own tables from its fixture file and adds what it needs.
 */

export type WireRecord = Record<string, unknown>;

/** What only the service knows of an account. */
export interface AccountSecrets {
  uid: number;
  phone?: string;
  region?: string;
  /** Lower-case hex digest of the password as the client sends it; never the password itself. */
  passwordDigest?: string;
}

export interface MemberRecord extends WireRecord {
  uid: number;
  space_id: number;
  /** "owner", "admin", "member", "visitor" or "none" (invited, not yet joined). */
  role: string;
}

export class Db {
  /** Users by uid, as a user object of the wire. */
  readonly users = new Map<number, WireRecord>();
  readonly accountSecrets = new Map<number, AccountSecrets>();
  /** Spaces by id, without the caller-specific `self_member`. */
  readonly spaces = new Map<number, WireRecord>();
  /** Memberships keyed by `${spaceId}:${uid}`. */
  readonly members = new Map<string, MemberRecord>();
  readonly channels = new Map<number, WireRecord>();
  readonly topics = new Map<number, WireRecord>();
  readonly posts = new Map<number, WireRecord>();
  readonly comments = new Map<number, WireRecord>();
  /** Any further table a domain keeps, by name. */
  readonly tables = new Map<string, Map<string | number, unknown>>();
  private nextId = 100_000;

  /** A fresh id above every seeded one. */
  newId(): number {
    this.nextId += 1;
    return this.nextId;
  }

  table<V>(name: string): Map<string | number, V> {
    let table = this.tables.get(name);
    if (!table) {
      table = new Map();
      this.tables.set(name, table);
    }
    return table as Map<string | number, V>;
  }

  member(spaceId: number, uid: number): MemberRecord | undefined {
    return this.members.get(`${spaceId}:${uid}`);
  }

  setMember(record: MemberRecord): void {
    this.members.set(`${record.space_id}:${record.uid}`, record);
  }

  clear(): void {
    for (const map of [
      this.users,
      this.accountSecrets,
      this.spaces,
      this.members,
      this.channels,
      this.topics,
    ]) {
      map.clear();
    }
    this.posts.clear();
    this.comments.clear();
    this.tables.clear();
    this.nextId = 100_000;
  }
}
