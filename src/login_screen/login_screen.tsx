import React from 'react';

import { PlaceholderScreen } from '../global/widgets/placeholder_screen';

export function LoginScreen() {
  return <PlaceholderScreen title="LoginScreen" />;
}
