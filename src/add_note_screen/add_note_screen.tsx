import React from 'react';

import { PlaceholderScreen } from '../global/widgets/placeholder_screen';

export function AddNoteScreen() {
  return <PlaceholderScreen title="AddNoteScreen" />;
}
