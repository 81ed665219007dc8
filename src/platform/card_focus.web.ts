const CARD = '[data-testid="incident-card"]';

/** The number of the card that has the focus, if a card has it. */
export function focusedCardNumber(): string | undefined {
  const focused = document.activeElement;
  return focused instanceof HTMLElement && focused.matches(CARD) ? focused.dataset.number : undefined;
}

/**
 * Moves the focus to the next card (1) or the previous one (-1) among those drawn inside a view,
 * to the first when none has it, and brings the card into sight. False when there is none to go to.
 */
export function moveCardFocus(within: unknown, step: 1 | -1): boolean {
  if (!(within instanceof HTMLElement)) return false;
  const cards = Array.from(within.querySelectorAll<HTMLElement>(CARD)).sort(
    (a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top,
  );
  const at = cards.findIndex((card) => card === document.activeElement);
  const next = cards[at === -1 ? 0 : at + step];
  if (!next) return false;
  next.focus({ preventScroll: true });
  next.scrollIntoView({ block: 'nearest' });
  return true;
}

/** Whether the focus is on a card or nowhere in particular, where the arrow keys have no other use. */
export function focusOnCardOrPage(): boolean {
  return focusedCardNumber() !== undefined || document.activeElement === document.body;
}
