import React from 'react';

import { PlaceholderScreen } from '../global/widgets/placeholder_screen';

export function HelpScreen() {
  return <PlaceholderScreen title="HelpScreen" />;
}
