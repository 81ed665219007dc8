import React from 'react';

import { PlaceholderScreen } from '../global/widgets/placeholder_screen';

export function WorklogScreen() {
  return <PlaceholderScreen title="WorklogScreen" />;
}
