import React from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import { useAppNavigator } from '../navigation';
import type { AppTheme } from '../theme';

export interface PageAppBarProps {
  title: string | React.ReactElement;
  /** Applies when the title is text. */
  titleStyle?: StyleProp<TextStyle>;
  /** The bar's own colour when absent. */
  backgroundColor?: string;
  /** The back arrow's colour; the theme's top-bar icon colour when absent. */
  backColor?: string;
  /** Keeps the back arrow's width free when there is no way back, so the title does not move. */
  holdBackSpace?: boolean;
  /** The right-hand actions. */
  actions?: React.ReactNode;
  /** False for a bar that heads a pane of a page rather than the page itself. */
  withBack?: boolean;
}

/** The flat, centred top bar of a page, with a back arrow whenever there is a page to go back to. */
export function PageAppBar({
  title,
  titleStyle,
  backgroundColor,
  backColor,
  holdBackSpace = false,
  actions,
  withBack = true,
}: PageAppBarProps) {
  const theme = useTheme<AppTheme>();
  const navigator = useAppNavigator();
  let back: React.ReactNode = null;
  if (withBack && navigator.canPop()) {
    back = (
      <Appbar.BackAction
        color={backColor ?? theme.app.topBarIcon}
        accessibilityLabel="Back"
        onPress={navigator.pop}
      />
    );
  } else if (holdBackSpace) {
    back = <ActionSpace />;
  }
  return (
    <Appbar.Header
      mode="center-aligned"
      elevated={false}
      style={{ backgroundColor: backgroundColor ?? theme.app.topBarBackground }}
    >
      {back}
      {typeof title === 'string' ? (
        // Headline 6 in the theme's colour unless the page gives another style.
        <Appbar.Content title={title} titleStyle={[{ color: theme.app.headline6 }, titleStyle]} />
      ) : (
        <Appbar.Content title={title} />
      )}
      {actions}
    </Appbar.Header>
  );
}

/** An empty slot as wide as an icon button, to balance the bar. */
export function ActionSpace() {
  return <View style={styles.actionSpace} />;
}

const styles = StyleSheet.create({
  actionSpace: { width: 48 },
});
