import { useCallback, useEffect, useState } from 'react';

import { useRepositories } from '../app_root/repositories';

/** Where the "Open" chip is remembered: 1 while it is on. */
export const OPEN_ONLY_KEY = 'reportOpenOnly';

/** The "Open" chip as the preferences hold it, and a setter that writes it back. Off until read. */
export function useOpenOnly(): [boolean, (on: boolean) => void] {
  const { preferences } = useRepositories();
  const [openOnly, setOpenOnly] = useState(false);
  useEffect(() => {
    let current = true;
    preferences.open().then(
      (store) => {
        if (current) setOpenOnly(store.getInt(OPEN_ONLY_KEY) === 1);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [preferences]);
  const choose = useCallback(
    (on: boolean) => {
      setOpenOnly(on);
      // The chip works for this visit even when the store cannot keep it.
      preferences.open().then(
        (store) => (on ? store.setInt(OPEN_ONLY_KEY, 1) : store.remove(OPEN_ONLY_KEY)),
        () => undefined,
      );
    },
    [preferences],
  );
  return [openOnly, choose];
}
