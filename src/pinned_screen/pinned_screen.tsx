import React from 'react';

import { PlaceholderScreen } from '../global/widgets/placeholder_screen';

export function PinnedScreen() {
  return <PlaceholderScreen title="PinnedScreen" />;
}
