import { createContext, useContext } from 'react';
import { type TarviLocalizations, TarviLocalizationsZh, type TarviTexts } from './tarvi_localizations';

export const LocalizationsContext = createContext<TarviLocalizations | null>(null);

/** The page's localised texts; Chinese where no localisation is installed above it. */
export function useTexts(): TarviTexts {
  return (useContext(LocalizationsContext) ?? TarviLocalizationsZh).texts;
}
