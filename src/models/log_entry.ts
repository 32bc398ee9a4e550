import type { JsonObject } from './json_reader';

/** A usage record, such as the opening of a topic. */
export class LogEntry {
  /** The signed-in user, or null. */
  uid: number | null;
  /** Milliseconds since the Unix epoch. */
  ts: number;
  atype: string;
  otype: string;
  oid: string;
  d: JsonObject;

  constructor(uid: number | null, ts: number, atype: string, otype: string, oid: string, d: JsonObject) {
    this.uid = uid;
    this.ts = ts;
    this.atype = atype;
    this.otype = otype;
    this.oid = oid;
    this.d = d;
  }

  toJson(): JsonObject {
    return { uid: this.uid, ts: this.ts, atype: this.atype, otype: this.otype, oid: this.oid, d: this.d };
  }
}
