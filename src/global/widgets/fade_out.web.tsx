import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { FadeOutProps } from './fade_out_props';

const styles = StyleSheet.create({
  strip: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});

const gradients = new Map<string, object>();

/** Browsers draw the gradient themselves, which costs a list of cards far less than an SVG each. */
function CssFadeOut({ colour, height }: FadeOutProps) {
  const key = `${colour}/${height}`;
  let style = gradients.get(key);
  if (!style) {
    const gradient = { height, backgroundImage: `linear-gradient(to bottom, transparent, ${colour})` };
    style = StyleSheet.create({ gradient: gradient as never }).gradient;
    gradients.set(key, style);
  }
  return <View pointerEvents="none" style={[styles.strip, style]} />;
}

/** A strip that fades the text under it into the given background, at the bottom of its parent. */
export const FadeOut = memo(CssFadeOut);
