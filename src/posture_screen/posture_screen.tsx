import React from 'react';

import { PlaceholderScreen } from '../global/widgets/placeholder_screen';

export function PostureScreen() {
  return <PlaceholderScreen title="PostureScreen" />;
}
