import React from 'react';

import { PlaceholderScreen } from '../global/widgets/placeholder_screen';

export function LicenseScreen() {
  return <PlaceholderScreen title="LicenseScreen" />;
}
