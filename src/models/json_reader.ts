/**
 * The one way answers and stored JSON become models. A reader wraps one JSON object of a named
 * model; its required readers throw a `JsonFormatError` on a missing or mistyped key, so a model
 * either comes out whole or not at all. Optional readers give `undefined` for a missing or null
 * key but still throw on a value of the wrong type: a wrong type means the answer is not what we
 * think it is, and guessing would hide that.
 */

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A missing or mistyped key; `path` leads from the outermost model to the key that failed. */
export class JsonFormatError extends Error {
  readonly model: string;
  readonly key: string;
  readonly problem: string;
  readonly path: string[];

  constructor(model: string, key: string, problem: string) {
    super('');
    this.name = 'JsonFormatError';
    this.model = model;
    this.key = key;
    this.problem = problem;
    this.path = [key];
    this.message = this.describe();
  }

  /** Called by an enclosing reader so the message tells where in the answer the fault sits. */
  within(outerKey: string): this {
    this.path.unshift(outerKey);
    this.message = this.describe();
    return this;
  }

  private describe(): string {
    return `${this.model}: "${this.path.join('.')}" ${this.problem}`;
  }
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a number';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}

/** Flags of the service are the number 1; `true`, "1" and the rest are not. */
export function isFlag(value: unknown): boolean {
  return value === 1;
}

/** How a flag is written back, so our own stored JSON reads the same way. */
export function flagValue(on: boolean): 0 | 1 {
  return on ? 1 : 0;
}

/** Runs `read` for a nested value and, on failure, adds the outer key to the error's path. */
function nested<T>(key: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof JsonFormatError) throw error.within(key);
    throw error;
  }
}

// Skipped list elements are worth knowing about while developing, never worth failing a screen.
let debugLog: (message: string) => void = (message) => console.debug(message);

/** Lets tests and the app's logging decide where notes about skipped elements go. */
export function setJsonDebugLog(log: (message: string) => void): void {
  debugLog = log;
}

export class JsonReader {
  /** The model being read, named in every error. */
  readonly modelName: string;
  readonly json: JsonObject;

  constructor(json: unknown, modelName: string) {
    if (!isJsonObject(json)) {
      throw new JsonFormatError(modelName, '(root)', `must be an object, got ${kindOf(json)}`);
    }
    this.modelName = modelName;
    this.json = json;
  }

  raw(key: string): unknown {
    return this.json[key];
  }

  private fail(key: string, expected: string): never {
    const value = this.json[key];
    const problem =
      value === undefined ? `is missing (${expected} expected)` : `must be ${expected}, got ${kindOf(value)}`;
    throw new JsonFormatError(this.modelName, key, problem);
  }

  private required<T>(key: string, expected: string, test: (value: unknown) => value is T): T {
    const value = this.json[key];
    if (!test(value)) this.fail(key, expected);
    return value;
  }

  private optional<T>(key: string, expected: string, test: (value: unknown) => value is T): T | undefined {
    const value = this.json[key];
    if (value === undefined || value === null) return undefined;
    if (!test(value)) this.fail(key, expected);
    return value;
  }

  // Required values.

  int(key: string): number {
    return this.required(key, 'an integer', isInteger);
  }

  string(key: string): string {
    return this.required(key, 'a text', isString);
  }

  /** Integer milliseconds since the Unix epoch; kept as a number, turned into a date only for display. */
  time(key: string): number {
    return this.required(key, 'a time in milliseconds', isInteger);
  }

  object(key: string): JsonObject {
    return this.required(key, 'an object', isJsonObject);
  }

  /** A JSON boolean, for the few keys the service sends as one. */
  bool(key: string): boolean {
    return this.required(key, 'a boolean', isBoolean);
  }

  /** A nested model; its own failure becomes this model's failure. */
  model<T>(key: string, read: (json: JsonObject) => T): T {
    const json = this.object(key);
    return nested(key, () => read(json));
  }

  // Optional values: missing or null gives undefined, a value of another type throws.

  optInt(key: string): number | undefined {
    return this.optional(key, 'an integer', isInteger);
  }

  /** Any number, for counts the server may send with a fraction. */
  optNumber(key: string): number | undefined {
    return this.optional(key, 'a number', isNumber);
  }

  optString(key: string): string | undefined {
    return this.optional(key, 'a text', isString);
  }

  optTime(key: string): number | undefined {
    return this.optional(key, 'a time in milliseconds', isInteger);
  }

  optObject(key: string): JsonObject | undefined {
    return this.optional(key, 'an object', isJsonObject);
  }

  optBool(key: string): boolean | undefined {
    return this.optional(key, 'a boolean', isBoolean);
  }

  optList(key: string): unknown[] | undefined {
    return this.optional(key, 'a list', isList);
  }

  optModel<T>(key: string, read: (json: JsonObject) => T): T | undefined {
    const json = this.optObject(key);
    return json === undefined ? undefined : nested(key, () => read(json));
  }

  /** True exactly when the value is the number 1; never throws. */
  flag(key: string): boolean {
    return isFlag(this.json[key]);
  }

  // Lists.

  /** A required list whose every element must be an object of the model. */
  models<T>(key: string, read: (json: JsonObject) => T): T[] {
    return this.readElements(key, this.required(key, 'a list', isList), read);
  }

  /** When present, a list whose every element must be an object of the model. */
  modelList<T>(key: string, read: (json: JsonObject) => T): T[] | undefined {
    const list = this.optList(key);
    return list === undefined ? undefined : this.readElements(key, list, read);
  }

  /** Taken only when the value is a list (anything else is ignored); then every element must be an object. */
  modelListIfList<T>(key: string, read: (json: JsonObject) => T): T[] | undefined {
    const list = this.json[key];
    return Array.isArray(list) ? this.readElements(key, list, read) : undefined;
  }

  /** When present, a list; elements that are not objects are left out (and noted), the others kept as sent. */
  objectsSkippingOthers(key: string): JsonObject[] | undefined {
    const list = this.optList(key);
    if (list === undefined) return undefined;
    const kept: JsonObject[] = [];
    list.forEach((element, index) => {
      if (isJsonObject(element)) kept.push(element);
      else debugLog(`${this.modelName}: skipped ${key}[${index}], ${kindOf(element)} is no object`);
    });
    return kept;
  }

  stringList(key: string): string[] | undefined {
    return this.typedList(key, 'a text', isString);
  }

  intList(key: string): number[] | undefined {
    return this.typedList(key, 'an integer', isInteger);
  }

  private typedList<T>(key: string, expected: string, test: (value: unknown) => value is T): T[] | undefined {
    const list = this.optList(key);
    if (list === undefined) return undefined;
    list.forEach((element, index) => {
      if (!test(element)) {
        throw new JsonFormatError(
          this.modelName,
          `${key}[${index}]`,
          `must be ${expected}, got ${kindOf(element)}`,
        );
      }
    });
    return list as T[];
  }

  private readElements<T>(key: string, list: unknown[], read: (json: JsonObject) => T): T[] {
    return list.map((element, index) => {
      const elementKey = `${key}[${index}]`;
      if (!isJsonObject(element)) {
        throw new JsonFormatError(this.modelName, elementKey, `must be an object, got ${kindOf(element)}`);
      }
      return nested(elementKey, () => read(element));
    });
  }
}

/** Notes a skipped entry of a map or list whose other entries still count. */
export function noteSkipped(model: string, key: string, error: unknown): void {
  debugLog(`${model}: skipped ${key}, ${error instanceof Error ? error.message : String(error)}`);
}

function isInteger(value: unknown): value is number {
  return Number.isInteger(value);
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function isString(value: unknown): value is string {
  return typeof value === 'string';
}

function isBoolean(value: unknown): value is boolean {
  return typeof value === 'boolean';
}

function isList(value: unknown): value is unknown[] {
  return Array.isArray(value);
}
