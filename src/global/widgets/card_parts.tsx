import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { AppTheme } from '../theme';

import { CARD_GAP, INCIDENT_CARD_HEIGHT, STRIPE_HEIGHT } from './card_metrics';
import type { CardDescriptionProps, CardFrameProps, CardTextProps } from './card_parts_props';
import { cardStyles, stripeStyle, type CardStyles } from './card_styles';

/** The pressable body of the card, its top border the priority stripe. */
export function CardFrame({ label, onPress, pane, chosen, stripe, selection, children }: CardFrameProps) {
  const theme = useTheme<AppTheme>();
  const selected = selection?.selected === true;
  // While cards are being chosen a tap chooses too; a long press starts the choosing.
  const press = selection?.selecting ? () => selection.onSelect(false) : onPress;
  return (
    <Pressable
      onPress={press}
      onLongPress={selection ? () => selection.onSelect(false) : undefined}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={selection && !selection.selecting ? 'Long press to select' : undefined}
      // The chosen card is the current one of the list, read out as selected.
      accessibilityState={selection ? { selected } : pane ? { selected: chosen } : undefined}
      style={[
        styles.card,
        cardStyles(theme).card,
        pane && styles.choosable,
        chosen && outline(theme.colors.primary),
        selected && { backgroundColor: theme.colors.secondaryContainer },
        stripeStyle(stripe),
      ]}
      testID="incident-card"
    >
      {children}
      {selected ? (
        <View style={styles.tick} pointerEvents="none">
          <MaterialCommunityIcons name="checkbox-marked" size={22} color={theme.colors.primary} />
        </View>
      ) : null}
    </Pressable>
  );
}

/** A row of the card: the title with its marks, or the creation times. */
export function CardRow({ children }: { children: React.ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

/** One of the card's texts; all but the marks keep to one line. */
export function CardText({ kind, testID, children }: CardTextProps) {
  const style = textStyle(kind, cardStyles(useTheme<AppTheme>()));
  return (
    <Text numberOfLines={kind === 'mark' ? undefined : 1} style={style} testID={testID}>
      {children}
    </Text>
  );
}

/** The style of one kind of text; only that kind's style is put together. */
function textStyle(kind: CardTextProps['kind'], themed: CardStyles) {
  switch (kind) {
    case 'number':
      return [styles.number, themed.number];
    case 'mark':
      return [styles.mark, themed.mark];
    case 'meta':
      return themed.meta;
    case 'created':
      return [themed.created, styles.createdText];
    case 'localTime':
      return [themed.meta, styles.localTime];
  }
}

/** The short description in the lines the card has room for, ending in an ellipsis where it is cut. */
export function CardDescription({ text, lines }: CardDescriptionProps) {
  const theme = useTheme<AppTheme>();
  return (
    <View style={styles.description}>
      <Text numberOfLines={lines} ellipsizeMode="tail" style={cardStyles(theme).description}>
        {text}
      </Text>
    </View>
  );
}

const cardShadow = Platform.select<ViewStyle>({
  android: { elevation: 1 },
  ios: { shadowColor: '#000', shadowOpacity: 0.15, shadowRadius: 3, shadowOffset: { width: 0, height: 1 } },
  default: { boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)' },
});

/** The sides of the card but its top, which is the priority stripe. */
function outline(colour: string) {
  return { borderLeftColor: colour, borderRightColor: colour, borderBottomColor: colour };
}

const styles = StyleSheet.create({
  card: {
    height: INCIDENT_CARD_HEIGHT,
    // Material's first elevation level, drawn once rather than animated as Paper's surface does.
    ...cardShadow,
    marginVertical: CARD_GAP,
    marginHorizontal: CARD_GAP * 2,
    borderRadius: 3,
    // The priority stripe is the top border, so the card is one element that clips nothing.
    borderTopWidth: STRIPE_HEIGHT,
    padding: 8,
  },
  // Beside a pane the chosen card is outlined; the others keep the same room for it.
  choosable: { borderLeftWidth: 2, borderRightWidth: 2, borderBottomWidth: 2, ...outline('transparent') },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  number: { flexShrink: 1, marginRight: 'auto' },
  mark: { borderWidth: 1, borderRadius: 4, paddingHorizontal: 4 },
  createdText: { flexShrink: 1 },
  localTime: { flexShrink: 0 },
  description: { flex: 1, marginTop: 2, overflow: 'hidden' },
  tick: { position: 'absolute', top: 6, right: 8 },
});
