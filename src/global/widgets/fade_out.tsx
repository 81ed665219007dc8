import React, { memo, useId } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import type { FadeOutProps } from './fade_out_props';

function SvgFadeOut({ colour, height }: FadeOutProps) {
  // Gradient ids are global in a web page, so each strip needs its own.
  const id = 'fade' + useId().replace(/[^A-Za-z0-9_-]/g, '');
  return (
    <View pointerEvents="none" style={[styles.strip, { height }]}>
      <Svg width="100%" height="100%">
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={colour} stopOpacity="0" />
            <Stop offset="1" stopColor={colour} stopOpacity="1" />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});

/** A strip that fades the text under it into the given background, at the bottom of its parent. */
export const FadeOut = memo(SvgFadeOut);
