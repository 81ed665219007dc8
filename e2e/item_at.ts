/** The item at a position of a list the test relies on; a clear failure when the list is shorter. */
export function itemAt<T>(items: readonly T[], index: number): T {
  const item = items[index];
  if (item === undefined) {
    throw new Error(`Expected an item at position ${index}, but the list holds ${items.length}`);
  }
  return item;
}
