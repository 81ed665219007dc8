import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

// The web preset leaves React's act() environment unset; these tests drive React through act().
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface DomRoot {
  /** The element React draws into, where its root handler listens. */
  host: HTMLElement;
  render(element: ReactElement): void;
  unmount(): void;
}

/**
 * A React root in the test's document, for web tests that need what the browser has: elements
 * behind refs and real DOM events. Errors that a boundary catches stay out of the console.
 */
export function createDomRoot(): DomRoot {
  const host = document.body.appendChild(document.createElement('div'));
  const root: Root = createRoot(host, { onCaughtError: () => undefined });
  return {
    host,
    render: (element) => act(() => root.render(element)),
    unmount: () => {
      act(() => root.unmount());
      host.remove();
    },
  };
}
