import React from 'react';

import { PlaceholderScreen } from '../global/widgets/placeholder_screen';

export function CloseScreen() {
  return <PlaceholderScreen title="CloseScreen" />;
}
