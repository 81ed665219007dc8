import React from 'react';

import { PlaceholderScreen } from '../global/widgets/placeholder_screen';

export function PreferencesScreen() {
  return <PlaceholderScreen title="PreferencesScreen" />;
}
