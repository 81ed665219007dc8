import { useEffect } from 'react';

import type { DismissedFilter } from './dismissed_filter';

/**
 * Reads a filter's texts ahead in later tasks, a step each, once the list is on screen: the first
 * keystroke then finds them ready, and drawing a long list never waits for them.
 */
export function useFilterPreparation(filter: DismissedFilter): void {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const step = () => {
      timer = filter.prepare() ? undefined : setTimeout(step, 0);
    };
    timer = setTimeout(step, 0);
    return () => clearTimeout(timer);
  }, [filter]);
}
