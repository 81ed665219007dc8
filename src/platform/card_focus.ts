/**
 * The keyboard's way through a list of incident cards, in the browser. Phones have no focus to
 * move with keys, so these do nothing there.
 */
export function focusedCardNumber(): string | undefined {
  return undefined;
}

export function moveCardFocus(_within: unknown, _step: 1 | -1): boolean {
  return false;
}

export function focusOnCardOrPage(): boolean {
  return false;
}
