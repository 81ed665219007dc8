import React from 'react';

import { PlaceholderScreen } from '../global/widgets/placeholder_screen';

export function IncidentScreen() {
  return <PlaceholderScreen title="IncidentScreen" />;
}
