/**
 * The message registry: the message sets by locale name, the default locale, and the lookup that
 * every member of `S` goes through. Until `initializeMessages` has registered a set, every lookup
 * answers the default text it is given, so texts are never missing, only untranslated.
 */
import { fetchOnce } from '../../utils/fetch_once';

/** A plain text, or the function that builds the text from the member's arguments. */
export type MessageEntry = string | ((...args: never[]) => string);

/** The messages of one locale. */
export interface MessageSet {
  readonly localeName: string;
  entry(key: string): MessageEntry | undefined;
}

// The sets that ship with the app, each a chunk of its own: the first download need not carry a
// second copy of texts that the members of `S` hold as their defaults.
// Each is fetched once; a failed fetch is tried again by the next load.
const knownMessageSets = new Map<string, () => Promise<MessageSet>>([
  ['zh_CN', fetchOnce(() => import('./messages_zh_cn').then((module) => module.messages))],
]);

let registry: Map<string, MessageSet> | undefined;
let defaultLocale: string | undefined;

/** The locale whose set answers lookups; unset until `S.load` names one. */
export function getDefaultLocale(): string | undefined {
  return defaultLocale;
}

export function setDefaultLocale(localeName: string): void {
  defaultLocale = localeName;
}

/**
 * The canonical form of a locale name: parts joined by "_", the language in lower case, a script
 * in title case and a region in upper case ("zh-cn" and "zh_CN" both give "zh_CN").
 */
export function canonicalizedLocale(localeName: string): string {
  const [language, ...rest] = localeName.split(/[-_]/);
  const parts = rest.map((part) => {
    if (/^[A-Za-z]{4}$/.test(part)) return part[0].toUpperCase() + part.slice(1).toLowerCase();
    if (/^([A-Za-z]{2}|\d{3})$/.test(part)) return part.toUpperCase();
    return part;
  });
  return [language.toLowerCase(), ...parts].join('_');
}

// The first of the name, its canonical form and its bare language for which a set exists.
function verifiedLocale(localeName: string, exists: (name: string) => boolean): string | undefined {
  const canonical = canonicalizedLocale(localeName);
  const candidates = [localeName, canonical, canonical.split('_')[0]];
  return candidates.find(exists);
}

/**
 * Registers the message set for `localeName`. Completes with true when a set exists for the name
 * (registering it once), with false when there is none; then nothing is registered.
 */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const available = verifiedLocale(localeName, (name) => knownMessageSets.has(name));
  const loader = available === undefined ? undefined : knownMessageSets.get(available);
  if (available === undefined || loader === undefined) return false;
  const set = await loader();
  registry ??= new Map();
  for (const name of [available, canonicalizedLocale(available)]) {
    if (!registry.has(name)) registry.set(name, set);
  }
  return true;
}

/** The locale names the registry holds sets for, empty while it is not initialised. */
export function registeredLocales(): string[] {
  return registry === undefined ? [] : [...registry.keys()];
}

/**
 * The text of `key` in the default locale's set, or undefined when the registry is not initialised,
 * the default locale has no set or the set has no such key.
 */
export function findMessage(key: string, args: readonly unknown[]): string | undefined {
  if (registry === undefined || defaultLocale === undefined) return undefined;
  const sets = registry;
  const name = verifiedLocale(defaultLocale, (candidate) => sets.has(candidate));
  const entry = name === undefined ? undefined : sets.get(name)?.entry(key);
  if (entry === undefined) return undefined;
  if (typeof entry === 'string') return entry;
  // The entry takes the member's own arguments, in the member's order.
  return (entry as (...entryArgs: readonly unknown[]) => string)(...args);
}

/** The text of `key`, or `defaultText` when no registered set provides one. */
export function lookupMessage(key: string, defaultText: string, args: readonly unknown[]): string {
  return findMessage(key, args) ?? defaultText;
}

export { plural, pluralCategory, type PluralForms } from './plural';
