/** The regions the analyst can sign in to, in the order offered. */
export const REGION_CHOICES = [
  { label: 'United States', value: 'us' },
  { label: 'Europe', value: 'eu' },
  { label: 'Asia', value: 'ap' },
] as const;

export type RegionChoice = (typeof REGION_CHOICES)[number]['value'];

export function regionLabel(value: RegionChoice | undefined): string | undefined {
  return REGION_CHOICES.find((choice) => choice.value === value)?.label;
}
