import type React from 'react';

export interface CardFrameProps {
  /** The card's accessible name. */
  label: string;
  onPress: () => void;
  /** Whether a pane beside the list shows the chosen card's incident. */
  pane: boolean;
  chosen: boolean;
  /** The colour of the priority stripe. */
  stripe: string;
  /** The incident's number, which names the card's checkbox. */
  number: string;
  /** Where cards can be chosen for a bulk action: whether this one is, and how it is. */
  selection?: CardSelection;
  children: React.ReactNode;
}

export interface CardSelection {
  selected: boolean;
  /** Whether any card is chosen: a tap on a phone then chooses rather than opens. */
  selecting: boolean;
  /** `range`: Shift was held, to choose the cards from the last one chosen. */
  onSelect: (range: boolean) => void;
}

export interface CardTextProps {
  kind: 'number' | 'mark' | 'meta' | 'created' | 'localTime';
  testID?: string;
  children: React.ReactNode;
}

export interface CardDescriptionProps {
  text: string;
  /** Two, or one where the title row is taller for its button. */
  lines: 1 | 2;
}
