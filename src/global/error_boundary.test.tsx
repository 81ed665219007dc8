/*
 * Makes a child throw while rendering inside the boundary, then checks the fallback page, the
 * logged error and the way back to a working child.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Text } from 'react-native';

import { recordDebugLog } from '../test_utils/debug_log_lines';
import { ErrorBoundary } from './error_boundary';

function Bomb({ armed }: { armed: boolean }): React.JSX.Element {
  if (armed) throw new Error('bad record');
  return <Text>report</Text>;
}

function Harness() {
  // Held above the boundary, so the flag outlives the failed child and `onRecover` can clear it;
  // still armed, the child would throw again on return.
  const [armed, setArmed] = useState(true);
  return (
    <ErrorBoundary onRecover={() => setArmed(false)}>
      <Bomb armed={armed} />
    </ErrorBoundary>
  );
}

describe('ErrorBoundary', () => {
  it('shows a recoverable page instead of a blank screen, and goes back on request', () => {
    const log = recordDebugLog();
    // React also reports caught render errors through `console.error`.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<Harness />);
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(log.lines[0]).toBe('Render error caught: Error: bad record');
    fireEvent.press(screen.getByText('Back to the Activity Report'));
    expect(screen.getByText('report')).toBeTruthy();
    quiet.mockRestore();
    log.stop();
  });
});
