import React from 'react';
import { useTheme } from 'react-native-paper';

import type { AppTheme } from '../theme';

import { CARD_GAP, INCIDENT_CARD_HEIGHT, STRIPE_HEIGHT } from './card_metrics';
import type { CardDescriptionProps, CardFrameProps, CardTextProps } from './card_parts_props';

/*
 * The browser's card is drawn with plain elements and a few class rules written once: a list that
 * mounts or redraws cards at every frame of a fling or every key of a filter cannot afford a dozen
 * react-native-web components a card, each with its hooks and its style resolution. The rules give
 * the elements the look react-native-web gives its View and Text (a flex column, border-box, no
 * minimum size; texts of one line cut with an ellipsis).
 */

const SYSTEM_FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';
const VIEW =
  'align-content:flex-start;align-items:stretch;background-color:transparent;border:0 solid black;' +
  'box-sizing:border-box;display:flex;flex-basis:auto;flex-direction:column;flex-shrink:0;' +
  'list-style:none;margin:0;min-height:0;min-width:0;padding:0;position:relative;' +
  'text-decoration:none;z-index:0;';
const TEXT =
  'background-color:transparent;border:0 solid black;box-sizing:border-box;color:black;' +
  `display:inline;font:14px ${SYSTEM_FONT};list-style:none;margin:0;padding:0;position:relative;` +
  'text-align:start;text-decoration:none;white-space:pre-wrap;overflow-wrap:break-word;';
const ONE_LINE =
  'max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;overflow-wrap:normal;';

const STATIC_RULES = `
.kc-card{${VIEW}height:${INCIDENT_CARD_HEIGHT}px;box-shadow:0px 1px 3px rgba(0,0,0,0.3);
margin:${CARD_GAP}px ${CARD_GAP * 2}px;border-radius:3px;border-top-width:${STRIPE_HEIGHT}px;padding:8px;
cursor:pointer;touch-action:manipulation}
.kc-choosable{border-left-width:2px;border-right-width:2px;border-bottom-width:2px;
border-left-color:transparent;border-right-color:transparent;border-bottom-color:transparent}
.kc-row{${VIEW}flex-direction:row;align-items:center;gap:6px}
.kc-description{${VIEW}flex:1;margin-top:2px;overflow:hidden}
.kc-two{display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;line-clamp:2;overflow:hidden;white-space:normal}
.kc-cell{${VIEW}}
.kc-selectable{padding-right:40px}
.kc-check{position:absolute;top:${STRIPE_HEIGHT + CARD_GAP + 4}px;right:${CARD_GAP * 2 + 8}px;width:20px;height:20px;margin:0;cursor:pointer}
.kc-text{${TEXT}}
.kc-one{${ONE_LINE}}
.kc-number{flex-shrink:1;margin-right:auto}
.kc-mark{border-width:1px;border-radius:4px;padding:0 4px}
.kc-created{flex-shrink:1}
.kc-localTime{flex-shrink:0}
`;

type Font = AppTheme['fonts']['bodySmall'];

function fontRules(font: Font): string {
  const family = font.fontFamily
    .split(/,\s*/)
    .map((name) => (name === 'System' ? SYSTEM_FONT : name))
    .join(',');
  return (
    `font-family:${family};font-size:${font.fontSize}px;font-weight:${font.fontWeight};` +
    `letter-spacing:${font.letterSpacing}px;line-height:${font.lineHeight}px;` +
    (font.fontStyle ? `font-style:${font.fontStyle};` : '')
  );
}

/** The rules of a theme, under the class its cards carry. */
function themeRules(name: string, theme: AppTheme): string {
  const { colors, fonts } = theme;
  const text = `color:${colors.onSurface}`;
  const meta = `${fontRules(fonts.bodySmall)}color:${colors.onSurfaceVariant}`;
  return `
.${name}{background-color:${colors.elevation.level1}}
.${name}.kc-chosen{border-left-color:${colors.primary};border-right-color:${colors.primary};border-bottom-color:${colors.primary}}
.${name} .kc-number{${fontRules(fonts.titleMedium)}${text}}
.${name} .kc-description-text{${fontRules(fonts.bodyMedium)}${text}}
.${name} .kc-created{${fontRules(fonts.bodySmall)}${text}}
.${name} .kc-meta,.${name} .kc-localTime{${meta}}
.${name} .kc-mark{${fontRules(fonts.labelSmall)}color:${colors.onSurfaceVariant};border-color:${colors.outline}}
.${name}.kc-selected{background-color:${colors.secondaryContainer}}
.${name}.kc-selected .kc-number,.${name}.kc-selected .kc-description-text,.${name}.kc-selected .kc-created{color:${colors.onSecondaryContainer}}
.${name}-check{accent-color:${colors.primary}}
`;
}

let sheet: HTMLStyleElement | undefined;

function addRules(rules: string) {
  if (!sheet) {
    sheet = document.createElement('style');
    sheet.id = 'incident-card-rules';
    sheet.textContent = STATIC_RULES;
    document.head.appendChild(sheet);
  }
  sheet.appendChild(document.createTextNode(rules));
}

const themeClasses = new WeakMap<AppTheme, string>();
let themeCount = 0;

/** The class of a theme's colours and type, its rules written when a card first needs them. */
function themeClass(theme: AppTheme): string {
  let name = themeClasses.get(theme);
  if (!name) {
    name = `kc-t${themeCount++}`;
    addRules(themeRules(name, theme));
    themeClasses.set(theme, name);
  }
  return name;
}

const stripeClasses = new Map<string, string>();

/** The priority stripe of a colour, drawn as the card's top border; there are only a few. */
function stripeClass(colour: string): string {
  let name = stripeClasses.get(colour);
  if (!name) {
    name = `kc-s${stripeClasses.size}`;
    addRules(`.${name}{border-top-color:${colour}}`);
    stripeClasses.set(colour, name);
  }
  return name;
}

function stopAndPress(onPress: () => void) {
  return (event: React.MouseEvent) => {
    // The card's click is its own, as a pressable's is: no pressable around it hears it too.
    event.stopPropagation();
    onPress();
  };
}

/**
 * The card is a button, which gives it the focus ring, Tab, and Enter and Space, as the pressable
 * react-native-web draws for a button did.
 */
export function CardFrame({
  label,
  onPress,
  pane,
  chosen,
  stripe,
  number,
  selection,
  children,
}: CardFrameProps) {
  const theme = useTheme<AppTheme>();
  const themed = themeClass(theme);
  let className = `kc-card ${themed} ${stripeClass(stripe)}`;
  if (pane) className += ' kc-choosable';
  if (chosen) className += ' kc-chosen';
  if (!selection)
    return (
      <CardButton label={label} onPress={onPress} chosen={chosen} number={number} className={className}>
        {children}
      </CardButton>
    );
  if (selection.selected) className += ' kc-selected';
  // A checkbox beside the card's button rather than in it: a button may hold no other control.
  return (
    <div className="kc-cell">
      <CardButton
        label={label}
        onPress={onPress}
        chosen={chosen}
        number={number}
        className={className + ' kc-selectable'}
      >
        {children}
      </CardButton>
      <input
        type="checkbox"
        className={`kc-check ${themed}-check`}
        aria-label={'Select ' + number}
        // Tab goes from card to card; the keyboard chooses the focused card with x.
        tabIndex={-1}
        checked={selection.selected}
        onChange={() => undefined}
        onClick={(event) => {
          event.stopPropagation();
          selection.onSelect(event.shiftKey);
        }}
      />
    </div>
  );
}

function CardButton({
  label,
  onPress,
  chosen,
  number,
  className,
  children,
}: Pick<CardFrameProps, 'label' | 'onPress' | 'chosen' | 'number' | 'children'> & { className: string }) {
  return (
    <button
      type="button"
      role="button"
      tabIndex={0}
      aria-label={label}
      // The chosen card is the current one of the list; a button may not carry aria-selected.
      aria-current={chosen ? 'true' : undefined}
      className={className}
      data-testid="incident-card"
      data-number={number}
      onClick={stopAndPress(onPress)}
    >
      {children}
    </button>
  );
}

export function CardRow({ children }: { children: React.ReactNode }) {
  return <div className="kc-row">{children}</div>;
}

const TEXT_CLASSES: Record<CardTextProps['kind'], string> = {
  number: 'kc-text kc-one kc-number',
  mark: 'kc-text kc-mark',
  meta: 'kc-text kc-one kc-meta',
  created: 'kc-text kc-one kc-created',
  localTime: 'kc-text kc-one kc-localTime',
};

export function CardText({ kind, testID, children }: CardTextProps) {
  return (
    <div dir="auto" className={TEXT_CLASSES[kind]} data-testid={testID}>
      {children}
    </div>
  );
}

export function CardDescription({ text, lines }: CardDescriptionProps) {
  return (
    <div className="kc-description">
      <div dir="auto" className={`kc-text ${lines === 1 ? 'kc-one' : 'kc-two'} kc-description-text`}>
        {text}
      </div>
    </div>
  );
}
