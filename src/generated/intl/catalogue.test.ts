/*
 * Checks the three holders of the app's texts against one another: the catalogue as data, the
 * members of S with their defaults, and the zh_CN message set. The expected texts are worked out
 * from the data alone, by a small renderer and a fixed list of sample arguments, before any case
 * runs. The same expectations then meet S with the set loaded, with a locale that has no set and
 * with nothing loaded, so a wording changed in one holder shows up as a difference.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { deployment } from '../../deployment';
import catalogue from './catalogue.fixture.json';

// The fixture is the message catalogue in data form: the plain texts, the argument kinds of the
// texts with arguments, and how each of those is built from its fixed texts and arguments.
type Segment =
  string | { arg: number } | { byCount: number; zero?: Segment[]; one?: Segment[]; other: Segment[] };
type ArgumentKind = 'integer' | 'number' | 'text' | 'any value';

const plainTexts: Record<string, string> = catalogue.plain;
const argumentKinds = catalogue.withArguments as Record<string, ArgumentKind[]>;
const constructions = catalogue.constructions as Record<string, Segment[]>;

const plainKeys = Object.keys(plainTexts);
const methodKeys = Object.keys(argumentKinds);

function expectedPlain(key: string): string {
  // A string pattern replaces the first match alone, so a text may name the host once.
  return plainTexts[key].replace('{webAddress}', deployment.defaultWebHost);
}

// The catalogue's own reading of a count-dependent choice: the form for 0 or 1 when given, else the general one.
function render(segments: Segment[], args: readonly unknown[]): string {
  return segments
    .map((segment) => {
      if (typeof segment === 'string') return segment;
      // Argument numbers count from 1: { arg: 2 } reads args[1].
      if ('arg' in segment) return String(args[segment.arg - 1]);
      const count = Number(args[segment.byCount - 1]);
      // An empty list is truthy, so a zero form of [] is chosen for 0 and renders as nothing
      // instead of falling to the general form.
      const form = (count === 0 && segment.zero) || (count === 1 && segment.one) || segment.other;
      return render(form, args);
    })
    .join('');
}

const samples: Record<ArgumentKind, unknown[]> = {
  integer: [0, 1, 2, 15],
  number: [0, 1, 3],
  text: ['2024-05-01 08:30', '#username#'],
  'any value': ['#username#', 8],
};

function argumentSets(kinds: ArgumentKind[]): unknown[][] {
  // Builds every combination, argument by argument: an integer and an any value give 4 × 2 = 8
  // sets. The start of one empty set matters, since flatMap over an empty list would yield nothing
  // at all.
  return kinds.reduce<unknown[][]>(
    (sets, kind) => sets.flatMap((set) => samples[kind].map((value) => [...set, value])),
    [[]],
  );
}

const methodCases = methodKeys.flatMap((key) =>
  argumentSets(argumentKinds[key]).map((args) => ({ key, args, expected: render(constructions[key], args) })),
);

// Each state starts from freshly imported modules, so the registry really is in that state.
async function textsIn(state: string) {
  // Has to come before the import, which would otherwise hand back the module with its earlier
  // registry.
  vi.resetModules();
  const { S } = await import('./l10n');
  if (state === 'before initialisation') return new S();
  const [languageCode, countryCode] = state.split('_');
  return S.load({ languageCode, countryCode });
}

describe('the catalogue', () => {
  it('has 416 keys: 366 plain texts and 50 texts with arguments, each key once', () => {
    expect(plainKeys).toHaveLength(366);
    expect(methodKeys).toHaveLength(50);
    // A key listed as both kinds would make the set smaller than 416.
    expect(new Set([...plainKeys, ...methodKeys]).size).toBe(416);
  });
});

describe('S', () => {
  it('has exactly one member per catalogue key and nothing else', async () => {
    const { S } = await import('./l10n');
    const members = Object.getOwnPropertyNames(S.prototype).filter((name) => name !== 'constructor');
    expect(members).toHaveLength(416);
    expect(new Set(members)).toEqual(new Set([...plainKeys, ...methodKeys]));
  });

  it('has a read-only text property for each plain text and a method of the right arity for the others', async () => {
    const { S } = await import('./l10n');
    const shape = (key: string) => {
      const descriptor = Object.getOwnPropertyDescriptor(S.prototype, key);
      if (descriptor?.get !== undefined && descriptor.set === undefined) return 'read-only';
      // length counts the declared parameters up to the first one with a default value, so a
      // default value on a member's parameter would fail here.
      if (typeof descriptor?.value === 'function') return (descriptor.value as () => string).length;
      return 'other';
    };
    expect(Object.fromEntries(plainKeys.map((key) => [key, shape(key)]))).toEqual(
      Object.fromEntries(plainKeys.map((key) => [key, 'read-only'])),
    );
    expect(Object.fromEntries(methodKeys.map((key) => [key, shape(key)]))).toEqual(
      Object.fromEntries(methodKeys.map((key) => [key, argumentKinds[key].length])),
    );
  });
});

const expectedPlainTexts = Object.fromEntries(plainKeys.map((key) => [key, expectedPlain(key)]));
const expectedMethodTexts = methodCases.map(({ key, args, expected }) => ({ key, args, text: expected }));

// The first state tests the texts of the set; the other two have no set to ask and test the
// defaults in S.
describe.each(['zh_CN', 'zh_TW', 'before initialisation'])('with the locale %s', (state) => {
  let texts: Record<string, unknown>;
  beforeAll(async () => {
    texts = (await textsIn(state)) as unknown as Record<string, unknown>;
  });

  it('every plain member answers the catalogue text', () => {
    expect(Object.fromEntries(plainKeys.map((key) => [key, texts[key]]))).toEqual(expectedPlainTexts);
  });

  it('every member with arguments builds its text as the catalogue says', () => {
    const built = methodCases.map(({ key, args }) => ({
      key,
      args,
      text: (texts[key] as (...args: unknown[]) => string).apply(texts, args),
    }));
    expect(built).toEqual(expectedMethodTexts);
  });
});

describe('the zh_CN message set', () => {
  it('holds exactly the catalogue keys, with the catalogue texts', async () => {
    const { messages } = await import('./messages_zh_cn');
    expect(new Set(messages.messages.keys())).toEqual(new Set([...plainKeys, ...methodKeys]));
    expect(Object.fromEntries(plainKeys.map((key) => [key, messages.entry(key)]))).toEqual(
      expectedPlainTexts,
    );
    const built = methodCases.map(({ key, args }) => ({
      key,
      args,
      text: (messages.entry(key) as (...args: unknown[]) => string)(...args),
    }));
    expect(built).toEqual(expectedMethodTexts);
  });

  it('is built once and then kept', async () => {
    const { messages, MessageLookup } = await import('./messages_zh_cn');
    // A second lookup object shares the same map, so the entries are not built anew.
    expect(new MessageLookup().messages).toBe(messages.messages);
  });
});
