/**
 * Runs `onEscape` when the Escape key is pressed while `active`. Phones have no Escape key to
 * listen for: their back gesture and the screen reader's escape reach the screens another way.
 */
export function useEscapeKey(_active: boolean, _onEscape: () => void): void {
  // Nothing to listen to on phones.
}
