import { adapterSlot } from './adapter_slot';

/** Key-value preferences that outlive the page: profiles per host, drafts, one-time hints. */
export interface Preferences {
  getString(key: string): string | undefined;
  setString(key: string, value: string): void;
  getBool(key: string): boolean | undefined;
  setBool(key: string, value: boolean): void;
  getInt(key: string): number | undefined;
  setInt(key: string, value: number): void;
  remove(key: string): void;
  containsKey(key: string): boolean;
}

/** The minimal part of the Web Storage interface the preferences need. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

// Values are kept as JSON so a stored flag reads back as a flag and a number as a number.
const prefix = 'qnz.';

export function createStoragePreferences(storage: KeyValueStorage): Preferences {
  const read = (key: string): unknown => {
    const raw = storage.getItem(prefix + key);
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw);
    } catch {
      return undefined;
    }
  };
  const write = (key: string, value: unknown) => {
    // A full storage must not take the app down; the value is simply not kept.
    try {
      storage.setItem(prefix + key, JSON.stringify(value));
    } catch (error) {
      console.warn('preference not saved', key, error);
    }
  };
  return {
    getString: (key) => {
      const value = read(key);
      return typeof value === 'string' ? value : undefined;
    },
    setString: write,
    getBool: (key) => {
      const value = read(key);
      return typeof value === 'boolean' ? value : undefined;
    },
    setBool: write,
    getInt: (key) => {
      const value = read(key);
      return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
    },
    setInt: (key, value) => write(key, Math.trunc(value)),
    remove: (key) => storage.removeItem(prefix + key),
    containsKey: (key) => storage.getItem(prefix + key) !== null,
  };
}

export function createMemoryStorage(): KeyValueStorage {
  const map = new Map<string, string>();
  return {
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
    removeItem: (key) => void map.delete(key),
  };
}

function webStorage(): KeyValueStorage {
  // Private modes and some embedded browsers refuse localStorage; keep the session working in memory.
  try {
    const storage = globalThis.localStorage;
    const probe = `${prefix}probe`;
    storage.setItem(probe, '1');
    storage.removeItem(probe);
    return storage;
  } catch {
    return createMemoryStorage();
  }
}

export const preferencesSlot = adapterSlot<Preferences>(() => createStoragePreferences(webStorage()));

export function preferences(): Preferences {
  return preferencesSlot.get();
}
