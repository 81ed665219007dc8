import React from 'react';

import { PlaceholderScreen } from '../global/widgets/placeholder_screen';

export function NotesScreen() {
  return <PlaceholderScreen title="NotesScreen" />;
}
