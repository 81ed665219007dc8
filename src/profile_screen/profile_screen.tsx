import React from 'react';

import { PlaceholderScreen } from '../global/widgets/placeholder_screen';

export function ProfileScreen() {
  return <PlaceholderScreen title="ProfileScreen" />;
}
