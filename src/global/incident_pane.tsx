import { createContext, useContext } from 'react';
import { useWindowDimensions } from 'react-native';

import type { IncidentRecord } from './json';

/** From this window width on, the report and the chosen incident stand side by side. */
export const SIDE_BY_SIDE_MIN_WIDTH = 900;

export function useSideBySide(): boolean {
  return useWindowDimensions().width >= SIDE_BY_SIDE_MIN_WIDTH;
}

/** A list whose chosen incident shows in a pane beside it, rather than on a page of its own. */
export interface IncidentPane {
  choose(record: IncidentRecord): void;
  /** The "sys_id" of the incident the pane shows, if any. */
  chosenId: string | undefined;
}

export const IncidentPaneContext = createContext<IncidentPane | undefined>(undefined);

export function useIncidentPane(): IncidentPane | undefined {
  return useContext(IncidentPaneContext);
}
