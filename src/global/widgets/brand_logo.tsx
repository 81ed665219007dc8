import React from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';
import { useTheme } from 'react-native-paper';

const darkLogo = require('../../../assets/talvo_logo_black.png');
const reversedLogo = require('../../../assets/Talvo_Logo_Reverse_NA.png');

/** The app's logo, in its dark or its reversed version as the theme asks. */
export function BrandLogo({ style }: { style?: StyleProp<ImageStyle> }) {
  const theme = useTheme();
  return (
    <Image
      source={theme.dark ? reversedLogo : darkLogo}
      style={style}
      resizeMode="contain"
      accessibilityRole="image"
      accessibilityLabel="Kavik Portal"
    />
  );
}
