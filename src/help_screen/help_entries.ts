/*
 * Static content for a help list: nine entries, each pairing a title and a description with an
 * icon and its colour. The icon type comes from the icon component's own props, so a name outside
 * that set fails type checking. HelpScreen maps over the array as it stands, which makes the array
 * order the display order.
 */
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

export type HelpIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface HelpEntry {
  /**
   * HelpScreen also uses it as the React key of the row, so two entries must not share a title.
   */
  title: string;
  icon: HelpIconName;
  /**
   * Passed unchanged to the icon's color prop, so it has to be a colour string that React Native
   * can parse.
   */
  colour: string;
  /**
   * Rendered without a line limit, so long text wraps instead of being cut.
   */
  description: string;
}

/** The incident actions in the colours of the detail card's buttons, then the posture levels in severity colours. */
export const helpEntries: readonly HelpEntry[] = [
  {
    title: 'Escalate',
    icon: 'redo',
    colour: '#8CC63F',
    description: 'Moves an investigation to the "Updates" list, while escalating it up to Tier 1.',
  },
  {
    title: 'Dismiss',
    icon: 'undo',
    colour: '#FC9094',
    description:
      'Moves an investigation to the "Dismissed" list, removing it from your Activity Report.  Unless updated and re-introduced into the stack.  Dismissed items will be removed every 30 days.',
  },
  {
    title: 'Close',
    icon: 'block-helper',
    colour: '#471819',
    description:
      'Once an investigation is closed it will only be viewable on the stack, no further changes can be made.',
  },
  {
    title: 'History',
    icon: 'calendar-text',
    colour: '#53BFF5',
    description: 'Shows the work log history of an incident.',
  },
  {
    title: 'High',
    icon: 'circle',
    colour: '#B50D12',
    description: 'Severity Level High.  Shows all incidents.',
  },
  {
    title: 'Elevated',
    icon: 'circle',
    colour: '#C94218',
    description: 'Severity Level Elevated.  Shows incidents of seveirty Low and up.  Lowest is omitted.',
  },
  {
    title: 'Medium',
    icon: 'circle',
    colour: '#E6A243',
    description:
      'Severity Level Medium.  Shows incidents of seveirty Medium and up.  Lowest & Low are omitted.',
  },
  {
    title: 'Low',
    icon: 'circle',
    colour: '#009054',
    description:
      'Severity Level Low.  Shows incidents of seveirty Elevated and up.  Lowest, Low & Medium are omitted.',
  },
  {
    title: 'Lowest',
    icon: 'circle',
    colour: '#0080DC',
    description:
      'Severity Level Lowest.  Shows only High incidents.  Lowest, Low, Medium, Elevated are omitted.',
  },
];
