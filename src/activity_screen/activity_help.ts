/*
 * Holds the title and text of the activity page's help as plain data. The text is one run of
 * pieces in reading order, some marked as emphasised.
 */
import type { MessagePiece } from '../global/widgets/message_notification';

export const ACTIVITY_HELP_TITLE = 'Activity Report Page';

/**
 * Spaces and line breaks between pieces are part of their texts: " All" brings its own leading
 * space and the next piece starts with " is". The screen's test looks for "Total Available: ---"
 * within a single piece.
 */
export const ACTIVITY_HELP_MESSAGE: readonly MessagePiece[] = [
  {
    text: 'This page shows a scrollable list of incidents events that falls into one of two categories:\n\nWhen',
  },
  { text: ' All', emphasised: true },
  {
    text: ' is selected on the toggle switch, all incidents will be displayed while being filtered by the Security Posture.\n\nWhen',
  },
  { text: ' Escalated', emphasised: true },
  {
    text: ' is selected on the toggle switch, only incident events will be displayed while being filtered by the Security Posture.',
  },
  { text: '\n \n' },
  { text: 'Underneath the All/Escalate toggle switch is ' },
  { text: 'Total Available: --- ', emphasised: true },
  {
    text: 'counter. This counter displays the total number of incident events currently being shown after filtering.\n\n',
  },
  { text: 'The button on the upper right hand corner will transition the app to the ' },
  { text: ' Security Posture Page ', emphasised: true },
];
