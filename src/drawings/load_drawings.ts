/** The widgets drawn with react-native-svg, which only some pages show: a chunk of their own. */
export function loadDrawings(): Promise<typeof import('./drawings')> {
  return import('./drawings');
}
