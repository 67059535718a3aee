import { useMemo, type ReactNode } from 'react';
import { mainStringsDelegate, type LocaleInput } from './main-strings-delegate';
import { MainStringsContext } from './main-strings';

/** Installs the app's text table for the subtree; it lives as long as the subtree and never reloads. */
export function MainStringsProvider({ locale = 'ru', children }: { readonly locale?: LocaleInput; readonly children: ReactNode }) {
  const strings = useMemo(() => mainStringsDelegate.load(locale), [locale]);
  return <MainStringsContext value={strings}>{children}</MainStringsContext>;
}
