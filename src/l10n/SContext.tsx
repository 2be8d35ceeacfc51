import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { S } from './S';

// Screens drawn outside the provider (an early error, a portal host) still get readable text: Russian.
const SContext = createContext<S>(new S('ru'));

type SProviderProps = {
  languageCode: string;
  children: ReactNode;
};

export function SProvider({ languageCode, children }: SProviderProps) {
  // One S per code, so screens that depend on it re-render only when the language changes.
  const strings = useMemo(() => new S(languageCode), [languageCode]);
  return <SContext.Provider value={strings}>{children}</SContext.Provider>;
}

export function useS(): S {
  return useContext(SContext);
}
