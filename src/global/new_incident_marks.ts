import { createContext, useContext } from 'react';

const NONE: ReadonlySet<string> = new Set();

/** The numbers of the incidents whose cards carry the "New" mark. */
export const NewIncidentMarks = createContext<ReadonlySet<string>>(NONE);

/** Whether the card of this incident carries the "New" mark. */
export function useNewMark(number: string): boolean {
  return useContext(NewIncidentMarks).has(number);
}
