import React from 'react';

import { PlaceholderScreen } from '../global/widgets/placeholder_screen';

export function PinnedListScreen() {
  return <PlaceholderScreen title="PinnedListScreen" />;
}
