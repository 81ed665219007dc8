import React from 'react';

import { PlaceholderScreen } from '../global/widgets/placeholder_screen';

export function AboutScreen() {
  return <PlaceholderScreen title="AboutScreen" />;
}
