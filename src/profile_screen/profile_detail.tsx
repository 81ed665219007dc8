/*
 * Draws one label and value pair as a list row with its icon on the left.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { List } from 'react-native-paper';

export type ProfileIconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/** One identity claim: its label, an icon and the claim as text. */
export function ProfileDetail({
  label,
  icon,
  value,
}: {
  label: string;
  icon: ProfileIconName;
  value: string;
}) {
  // Zero lines means no limit, so a long claim wraps instead of being cut. The test id is built
  // from the label, so labels must differ within a page.
  return (
    <List.Item
      title={label}
      description={value}
      descriptionNumberOfLines={0}
      left={({ color, style }) => <List.Icon icon={icon} color={color} style={style} />}
      testID={`profile-${label}`}
    />
  );
}
