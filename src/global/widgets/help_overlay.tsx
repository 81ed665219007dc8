import React, { useCallback, useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, type LayoutChangeEvent } from 'react-native';
import { Portal } from 'react-native-paper';

import { useEscapeKey } from '../../platform/escape_key';

import { MessageNotification, type MessagePiece } from './message_notification';

export interface HelpOverlayProps {
  visible: boolean;
  title: string;
  message: readonly MessagePiece[];
  onClose: () => void;
}

export const HELP_SLIDE_MS = 300;

interface SlidingHelpProps extends Omit<HelpOverlayProps, 'visible'> {
  shown: boolean;
  onHidden: () => void;
}

function SlidingHelp({ title, message, onClose, shown, onHidden }: SlidingHelpProps) {
  const [progress] = useState(() => new Animated.Value(0));
  // The card starts one full height above its place, which is known once it has been laid out.
  const [height, setHeight] = useState<number | undefined>(undefined);
  // While it leaves, a second Escape has nothing more to close.
  useEscapeKey(shown, onClose);
  useEffect(() => {
    if (height === undefined) {
      // Never laid out, so never seen: nothing to slide away.
      if (!shown) onHidden();
      return;
    }
    const animation = Animated.timing(progress, {
      toValue: shown ? 1 : 0,
      duration: HELP_SLIDE_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start(({ finished }) => {
      if (finished && !shown) onHidden();
    });
    return () => animation.stop();
  }, [height, onHidden, progress, shown]);
  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.height;
    if (measured > 0 && height === undefined) setHeight(measured);
  };
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [-(height ?? 10_000), 0] });
  return (
    <>
      <Animated.View
        style={[StyleSheet.absoluteFill, styles.scrim, { opacity: progress }]}
        testID="help-scrim"
      />
      <Animated.View
        style={[styles.slot, { transform: [{ translateY }] }]}
        onLayout={onLayout}
        testID="help-slot"
      >
        <MessageNotification title={title} message={message} onClose={onClose} />
      </Animated.View>
    </>
  );
}

/**
 * A help card that slides down from above the top over a darkening page, stays until it is closed,
 * and leaves the same way before it is removed.
 */
export function HelpOverlay({ visible, ...help }: HelpOverlayProps) {
  // Present from the moment it is shown until its slide away has run.
  const [present, setPresent] = useState(visible);
  if (visible && !present) setPresent(true);
  const onHidden = useCallback(() => setPresent(false), []);
  if (!present && !visible) return null;
  return (
    <Portal>
      <SlidingHelp {...help} shown={visible} onHidden={onHidden} />
    </Portal>
  );
}

const styles = StyleSheet.create({
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  slot: { position: 'absolute', top: 0, left: 0, right: 0 },
});
