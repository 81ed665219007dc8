import React from 'react';

import { PlaceholderScreen } from '../global/widgets/placeholder_screen';

export function ActivityScreen() {
  return <PlaceholderScreen title="ActivityScreen" />;
}
