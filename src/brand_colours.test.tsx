/*
 * Fails when a theme or a drawn page carries the default purple of react-native-paper. The
 * library's own palettes give a map of unwanted colours keyed by their red, green and blue values.
 * coloursIn gathers the colour texts of a theme or of a page's drawn elements, and purpleIn keeps
 * those found in the map. The last test feeds in known purples, so that an empty result elsewhere
 * means something.
 */
import { screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import { MD3Colors, MD3DarkTheme, MD3LightTheme } from 'react-native-paper';
import type { ReactTestInstance } from 'react-test-renderer';

import { AboutScreen } from './about_screen/about_screen';
import { ActivityScreen } from './activity_screen/activity_screen';
import { CloseScreen } from './close_screen/close_screen';
import { darkTheme, lightTheme } from './global/theme';
import { HelpScreen } from './help_screen/help_screen';
import { IncidentScreen } from './incident_screen/incident_screen';
import { PreferencesScreen } from './preferences_screen/preferences_screen';
import type { AuthenticationBloc } from './login_screen/bloc/authentication_bloc';
import {
  AuthenticationAuthenticated,
  type AuthenticationState,
} from './login_screen/bloc/authentication_state';
import { SeverityBloc } from './severity/bloc/severity_bloc';
import { LoadedIncidents } from './test_utils/loaded_incidents';
import { ScriptedMachine } from './test_utils/scripted_machine';
import { renderScreen } from './test_utils/render_screen';
import { WorklogScreen } from './worklog_screen/worklog_screen';

/** "r,g,b" of a colour text, or none when the text is no colour. */
function rgbOf(text: string): string | undefined {
  const value = text.trim().toLowerCase();
  // Accepts 3, 6 or 8 hex digits. Named colours such as "transparent" match neither pattern and
  // give undefined.
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(value)?.[1];
  if (hex) {
    // Three digits are doubled, so #fa0 becomes ffaa00 and then "255,170,0". Eight digits lose
    // their last two, the alpha.
    const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex.slice(0, 6);
    return [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16)).join(',');
  }
  // The pattern stops after the third channel, so alpha is ignored: rgba(103, 80, 164, 0.12) gives
  // "103,80,164", the same as #6750A4.
  const channels = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/.exec(value);
  return channels ? channels.slice(1, 4).map(Number).join(',') : undefined;
}

// The kit's default purple: its primary and secondary tonal palettes and the tinted surfaces made from them.
const tones = [10, 20, 30, 40, 50, 60, 70, 80, 90, 95] as const;
/**
 * The cast allows lookup by a composed name such as "primary40". A tone missing from the palette
 * would make rgbOf throw while the module loads, not pass unnoticed.
 */
const palette = MD3Colors as unknown as Record<string, string>;
/**
 * Ten tones of two palettes give 20 colours, and the elevation levels of both kit themes add the
 * tinted surfaces. level0 is left out because it is transparent and has no tint.
 */
const defaults = [
  ...tones.flatMap((tone) => [palette[`primary${tone}`]!, palette[`secondary${tone}`]!]),
  ...[MD3LightTheme, MD3DarkTheme].flatMap((theme) =>
    Object.entries(theme.colors.elevation)
      .filter(([level]) => level !== 'level0')
      .map(([, colour]) => colour),
  ),
];
/**
 * Keyed by channels so that a colour is recognised in whichever notation a page writes it.
 */
const kitPurple = new Map(defaults.map((colour) => [rgbOf(colour)!, colour]));

/** Every colour text found in a value, with the path it was found at. */
function coloursIn(value: unknown, path: string, found: [string, string][], seen = new Set<unknown>()) {
  if (typeof value === 'string') {
    if (rgbOf(value) !== undefined) found.push([path, value]);
    return;
  }
  // The set of seen objects ends cycles. An object shared by several props is walked once and
  // reported under the first path only.
  if (value === null || typeof value !== 'object' || seen.has(value)) return;
  // Props and styles are plain values; other objects (navigation helpers, refs) hold no colours.
  const prototype = Object.getPrototypeOf(value) as unknown;
  if (prototype !== Object.prototype && prototype !== Array.prototype && prototype !== null) return;
  seen.add(value);
  for (const [key, inner] of Object.entries(value)) {
    // Child elements are visited by drawnColours as nodes of their own, and a text child is
    // content even if it looks like a colour.
    if (key === 'children') continue;
    coloursIn(inner, `${path}.${key}`, found, seen);
  }
}

/**
 * The assertion holds because coloursIn records only texts that rgbOf can read.
 */
const purpleIn = (found: [string, string][]) => found.filter(([, colour]) => kitPurple.has(rgbOf(colour)!));

function drawnColours(root: ReactTestInstance): [string, string][] {
  const found: [string, string][] = [];
  // A string type marks a host element, the level that is really drawn. Components above it may
  // carry colour props that never reach the screen.
  for (const node of root.findAll((candidate) => typeof candidate.type === 'string')) {
    const { style, ...rest } = node.props as { style?: unknown };
    // Flattening lets later styles win, so a purple that another style overrides is not counted.
    coloursIn(StyleSheet.flatten(style as object), `${String(node.type)}.style`, found);
    coloursIn(rest, String(node.type), found);
  }
  return found;
}

const record = {
  number: 'INC0010001',
  sys_id: 'abc',
  state: 'New',
  u_queue: 'Tier 1',
  priority: '2 - High',
  sys_created_on: '2026-12-30 10:00:00',
  short_description: 'Phishing mail reported',
};

describe.each([
  ['light', lightTheme],
  ['dark', darkTheme],
])('the %s theme', (_name, theme) => {
  it('holds none of the kit default purple', () => {
    const found: [string, string][] = [];
    coloursIn(theme, 'theme', found);
    // Guards the next check: a walk that found no colours at all would also find no purple.
    expect(found.length).toBeGreaterThan(20);
    expect(purpleIn(found)).toEqual([]);
  });

  // The third column is a text that the page shows once its content is drawn.
  it.each<[string, ComponentType, string]>([
    ['the report', ActivityScreen, 'Last 30 days'],
    ['the incident page', IncidentScreen, 'INC0010001'],
    ['the close page', CloseScreen, 'Close Incident'],
    ['the work-log page', WorklogScreen, 'INCIDENT WORKLOGS'],
    ['Preferences', PreferencesScreen, 'Theme'],
    ['About', AboutScreen, 'This App Version'],
    ['Help', HelpScreen, 'Actions & Icons'],
  ])('draws %s without it', async (_page, Page, shown) => {
    const { UNSAFE_root } = renderScreen(Page, {
      theme,
      incident: record,
      machines: {
        incidents: new LoadedIncidents([record]),
        severity: new SeverityBloc({ fetchSeverity: async () => 5, updateSeverity: async () => undefined }),
        authentication: new ScriptedMachine<AuthenticationState>(
          new AuthenticationAuthenticated(true, { email: 'analyst@example.com' }),
        ) as unknown as AuthenticationBloc,
      },
      repositories: { worklog: () => ({ loadWorklog: async () => ({ kind: 'answered', answer: [] }) }) },
    });
    // Colours are collected only after this text appears, so that the finished page is examined
    // and not an earlier state of it.
    await screen.findByText(shown);
    expect(purpleIn(drawnColours(UNSAFE_root))).toEqual([]);
  });
});

// Both samples reduce to "103,80,164", one from hex and one from a translucent rgba, so both
// notations must be caught.
it('recognises the kit default purple where a page would draw it', () => {
  expect(
    purpleIn([
      ['style.color', '#6750A4'],
      ['style.backgroundColor', 'rgba(103, 80, 164, 0.12)'],
    ]),
  ).toHaveLength(2);
});
