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
  children: React.ReactNode;
}

export interface CardTextProps {
  kind: 'number' | 'mark' | 'meta' | 'created' | 'localTime';
  testID?: string;
  children: React.ReactNode;
}
