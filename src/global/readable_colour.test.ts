import { contrastRatio, readableColour } from './readable_colour';

const LIGHT_CARD = 'rgb(247, 243, 249)';
const DARK_CARD = 'rgb(37, 35, 42)';

describe('readableColour', () => {
  it.each([
    // Amber category text (large) and the primary state text (body) on the light card.
    ['#E6A243', LIGHT_CARD, 3],
    ['#0075C9', LIGHT_CARD, 4.5],
    // The dark red of a closed state and the most severe red on the dark card.
    ['#471819', DARK_CARD, 4.5],
    ['#B50D12', DARK_CARD, 3],
  ])('shades %s on %s to a contrast of at least %d', (colour, background, minimum) => {
    const shaded = readableColour(colour, background, minimum);
    expect(shaded).not.toBe(colour);
    expect(contrastRatio(shaded, background)).toBeGreaterThanOrEqual(minimum);
  });

  it('keeps a colour that already reads, and one it cannot parse', () => {
    expect(readableColour('#B50D12', LIGHT_CARD)).toBe('#B50D12');
    expect(readableColour('#38C6F4', DARK_CARD)).toBe('#38C6F4');
    expect(readableColour('tomato', LIGHT_CARD)).toBe('tomato');
  });

  it('measures black on white as 21', () => {
    expect(contrastRatio('#000', '#FFFFFF')).toBeCloseTo(21, 5);
  });
});
