/*
 * Checks label and rank together: matching is exact, so "3 - moderate", "Urgent" and an empty text
 * keep their wording and share rank 6, after the five known texts.
 */
import { priorityLabel, priorityRank } from './priority_label';

describe('priorityLabel', () => {
  it.each([
    ['1 - Critical', 'P1 Critical', 1],
    ['2 - High', 'P2 High', 2],
    ['3 - Moderate', 'P3 Moderate', 3],
    ['4 - Low', 'P4 Low', 4],
    ['5 - Planning', 'P5 Planning', 5],
    ['3 - moderate', '3 - moderate', 6],
    ['Urgent', 'Urgent', 6],
    ['', '', 6],
  ])('labels "%s" as "%s" and ranks it %i', (priority, label, rank) => {
    expect(priorityLabel(priority)).toBe(label);
    expect(priorityRank(priority)).toBe(rank);
  });
});
