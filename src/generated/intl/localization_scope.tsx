import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  appLocalizationDelegate,
  localeName,
  supportedLocales,
  type AppLocale,
  type AppLocalizationDelegate,
  type S,
} from './l10n';

const LocalizedTexts = createContext<S | undefined>(undefined);

interface LocalizationScopeProps {
  children: ReactNode;
  /** Defaults to the app's only supported locale. */
  locale?: AppLocale;
  delegate?: AppLocalizationDelegate;
  /** The texts of `locale` when they are loaded already (the entry loads them before it draws). */
  loadedTexts?: S;
}

/**
 * Loads the texts for the locale and only then shows its children, so every page below it can
 * read `useS()` and `S.current` from its first render. Nothing is shown while the load runs; texts
 * handed in loaded show the children in the first render, with no load and no render in between.
 */
export function LocalizationScope({
  children,
  locale = supportedLocales[0],
  delegate = appLocalizationDelegate,
  loadedTexts,
}: LocalizationScopeProps) {
  const [loaded, setLoaded] = useState<S | undefined>(loadedTexts);
  const [failure, setFailure] = useState<{ error: unknown }>();
  // The name of the locale last asked for: a re-run of the effect (React's development double
  // run, or a new locale object with the same name) must not load again.
  const name = localeName(locale);
  const requested = useRef<string | undefined>(loadedTexts === undefined ? undefined : name);

  useEffect(() => {
    if (requested.current === name) return;
    requested.current = name;
    delegate.load(locale).then(
      (texts) => {
        // A load for a locale asked for earlier must not replace a later one.
        if (requested.current === name) setLoaded(texts);
      },
      (error: unknown) => setFailure({ error }),
    );
  }, [delegate, locale, name]);

  // A failed load is a programming error: hand it to the nearest error boundary.
  if (failure !== undefined) throw failure.error;
  if (loaded === undefined) return null;
  return <LocalizedTexts.Provider value={loaded}>{children}</LocalizedTexts.Provider>;
}

/** The loaded texts, or undefined outside a `LocalizationScope` or before its load completed. */
export function useMaybeS(): S | undefined {
  return useContext(LocalizedTexts);
}

/** The loaded texts; a component below the `LocalizationScope` may rely on them. */
export function useS(): S {
  const texts = useContext(LocalizedTexts);
  if (texts === undefined) {
    throw new Error('useS() was called outside <LocalizationScope>: render the component below the scope.');
  }
  return texts;
}
