import { createContext, useContext } from 'react';
import type { TarviLocalizations } from './tarvi_localizations';

export const LocalizationsContext = createContext<TarviLocalizations | null>(null);

/** The localisation installed above this point of the tree, or null when none is. */
export function useTarviLocalizations(): TarviLocalizations | null {
  return useContext(LocalizationsContext);
}

/** Picks the Chinese or the English literal, as the current localisation says. */
export function usePick(): (zh: string, en: string) => string {
  const l = useContext(LocalizationsContext);
  return (zh, en) => (l === null || l.localeName === 'zh' ? zh : en);
}
