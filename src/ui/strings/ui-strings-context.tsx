import { createContext, useContext, type ReactNode } from 'react';
import { UiStringsRu, type UiStrings } from './ui-strings';

const UiStringsContext = createContext<UiStrings | null>(null);

/** Registers the kit's table for the subtree (the app root does this once). */
export function UiStringsScope({ strings = UiStringsRu.instance, children }: { strings?: UiStrings; children?: ReactNode }) {
  return <UiStringsContext.Provider value={strings}>{children}</UiStringsContext.Provider>;
}

/** The table registered above; a missing registration is a programming error. */
export function useUiStrings(): UiStrings {
  const strings = useContext(UiStringsContext);
  if (strings === null) throw new Error('useUiStrings() called with no UiStringsScope above it');
  return strings;
}
