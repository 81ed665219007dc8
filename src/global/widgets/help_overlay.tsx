import React, { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet } from 'react-native';
import { Portal } from 'react-native-paper';

import { MessageNotification, type MessagePiece } from './message_notification';

export interface HelpOverlayProps {
  visible: boolean;
  title: string;
  message: readonly MessagePiece[];
  onClose: () => void;
}

const SLIDE_DISTANCE = 400;

function SlidingHelp({ title, message, onClose }: Omit<HelpOverlayProps, 'visible'>) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: 250,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [progress]);
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [-SLIDE_DISTANCE, 0] });
  return (
    <>
      <Animated.View
        style={[StyleSheet.absoluteFill, styles.scrim, { opacity: progress }]}
        testID="help-scrim"
      />
      <Animated.View style={[styles.slot, { transform: [{ translateY }] }]}>
        <MessageNotification title={title} message={message} onClose={onClose} />
      </Animated.View>
    </>
  );
}

/** A help card that slides in from the top over a darkened page and stays until it is closed. */
export function HelpOverlay({ visible, ...help }: HelpOverlayProps) {
  if (!visible) return null;
  return (
    <Portal>
      <SlidingHelp {...help} />
    </Portal>
  );
}

const styles = StyleSheet.create({
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  slot: { position: 'absolute', top: 0, left: 0, right: 0 },
});
