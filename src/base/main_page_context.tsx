import { createContext, ReactNode, useContext } from 'react';

import type { StateBase } from './state_base';

/** What tab pages use of the main page: its indicator, snack bars and error handling. */
export type MainPageState = StateBase;

const MainPageStateContext = createContext<MainPageState | null>(null);

/** Provided by the main page around its tab pages. */
export function MainPageContext({
  state,
  children,
}: {
  state: MainPageState;
  children: ReactNode;
}) {
  return <MainPageStateContext.Provider value={state}>{children}</MainPageStateContext.Provider>;
}

/** The state of the enclosing main page; tab pages are drawn inside its scaffold. */
export function useMainPageState(): MainPageState {
  const state = useContext(MainPageStateContext);
  if (!state) throw new Error('No main page state found.');
  return state;
}
