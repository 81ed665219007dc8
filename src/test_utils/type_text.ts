import { act, fireEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/**
 * Puts a new text in a box, then lets the frame that shows it be drawn: a list that follows the
 * box is filtered and drawn in the task after that frame.
 */
export async function typeText(box: ReactTestInstance, text: string): Promise<void> {
  fireEvent.changeText(box, text);
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
}
