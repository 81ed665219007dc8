import { StyleSheet } from 'react-native';

import type { AppTheme } from '../theme';

/**
 * The colours and type of the incident card under a theme, made once per theme. Styles made ahead
 * are resolved once by the renderer, where style objects made while drawing are worked out again
 * for every card that a list mounts.
 */
function makeCardStyles(theme: AppTheme) {
  const text = { color: theme.colors.onSurface };
  return StyleSheet.create({
    card: { backgroundColor: theme.colors.elevation.level1 },
    number: { ...theme.fonts.titleMedium, ...text },
    description: { ...theme.fonts.bodyMedium, ...text },
    created: { ...theme.fonts.bodySmall, ...text },
    meta: { ...theme.fonts.bodySmall, color: theme.colors.onSurfaceVariant },
    mark: {
      ...theme.fonts.labelSmall,
      color: theme.colors.onSurfaceVariant,
      borderColor: theme.colors.outline,
    },
    buttonOutline: { borderColor: theme.colors.outline },
    buttonPressed: { backgroundColor: theme.app.pressedLayer },
    buttonLabel: { ...theme.fonts.labelLarge, color: theme.colors.primary },
  });
}

export type CardStyles = ReturnType<typeof makeCardStyles>;

const byTheme = new WeakMap<AppTheme, CardStyles>();

export function cardStyles(theme: AppTheme): CardStyles {
  let styles = byTheme.get(theme);
  if (!styles) {
    styles = makeCardStyles(theme);
    byTheme.set(theme, styles);
  }
  return styles;
}

const stripes = new Map<string, { borderTopColor: string }>();

/** The priority stripe of a colour, drawn as the card's top border; there are only a few. */
export function stripeStyle(colour: string): { borderTopColor: string } {
  let style = stripes.get(colour);
  if (!style) {
    style = StyleSheet.create({ stripe: { borderTopColor: colour } }).stripe;
    stripes.set(colour, style);
  }
  return style;
}
