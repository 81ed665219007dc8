import React from 'react';

import { PlaceholderScreen } from '../global/widgets/placeholder_screen';

export function DismissedListScreen() {
  return <PlaceholderScreen title="DismissedListScreen" />;
}
