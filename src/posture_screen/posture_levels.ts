/** How the posture screen shows a posture level. */
export interface PostureLevelText {
  dialText: string;
  colour: string;
  description: string;
}

const HIGH: PostureLevelText = {
  dialText: 'High',
  colour: '#B50D12',
  description: 'All INVESTIGATIONS CATEGORIES, WILL APPEAR ON ACTIVITY REPORT',
};

const LEVELS: ReadonlyMap<number, PostureLevelText> = new Map([
  [
    1,
    {
      dialText: 'Lowest',
      colour: '#0080DC',
      description: 'ONLY THE MOST SEVERE INVESTIGATIONS WILL APPEAR ON ACTIVITY REPORT',
    },
  ],
  [
    2,
    {
      dialText: 'Low',
      colour: '#009054',
      description: 'All CATEGORY HIGH INVESTIGATIONS AND UP WILL APPEAR ON ACTIVITY REPORT',
    },
  ],
  [
    3,
    {
      dialText: 'Medium',
      colour: '#E6A243',
      description: 'All CATEGORY MODERATE INVESTIGATIONS AND UP WILL APPEAR ON ACTIVITY REPORT',
    },
  ],
  [
    4,
    {
      dialText: 'Elevated',
      colour: '#C94218',
      description: 'All CATEGORY LOW INVESTIGATIONS AND UP, WILL APPEAR ON ACTIVITY REPORT',
    },
  ],
]);

/** Any level but 1 to 4, none included, shows as "High", which keeps everything. */
export function postureLevelText(level: number | undefined): PostureLevelText {
  return (level === undefined ? undefined : LEVELS.get(level)) ?? HIGH;
}

/** Where the dial starts for a stored level; one it cannot show starts at the default, 5. */
export function dialPositionOf(level: number | undefined): number {
  return level !== undefined && Number.isInteger(level) && level >= 0 && level <= 5 ? level : 5;
}
