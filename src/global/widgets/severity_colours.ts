import { convertSeverity } from '../common';
import { greyScale } from '../theme';

/** The colour of each severity level; 5 is the most severe. */
export const severityColours: Readonly<Partial<Record<number, string>>> = Object.freeze({
  5: '#B50D12',
  4: '#C94218',
  3: '#E6A243',
  2: '#009054',
  1: '#0080DC',
});

/** The stripe of a card whose priority is none of the five texts. */
export const neutralSeverityColour: string = greyScale[30];

/** The colour of a severity level, or none for any other level. */
export function severityColour(level: number | undefined): string | undefined {
  return level === undefined ? undefined : severityColours[level];
}

/** The colour of an incident's priority text, or none when it is not one of the five texts. */
export function priorityColour(priority: string | undefined): string | undefined {
  const level = convertSeverity({ severityString: priority });
  return typeof level === 'number' ? severityColour(level) : undefined;
}
