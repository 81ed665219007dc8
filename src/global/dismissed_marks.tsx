import { createContext, useContext } from 'react';

/** Shows incidents put on the dismissed list, or taken off it, in the report at once. */
export type MarkDismissed = (numbers: readonly string[], dismissed: boolean) => void;

const DismissedMarksContext = createContext<MarkDismissed>(() => undefined);

/** The root hands in the signed-in session's: marks reach the report of that session alone. */
export const DismissedMarksProvider = DismissedMarksContext.Provider;

/**
 * Shows incidents put on the dismissed list or taken off it in the session's loaded report at
 * once, before its next load reads the list again.
 */
export function useDismissedMarks(): MarkDismissed {
  return useContext(DismissedMarksContext);
}
