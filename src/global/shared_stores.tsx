import React, { createContext, useContext, type ReactNode } from 'react';

import type { PreferenceStoreSource } from '../platform/preference_store';
import type { LocalList } from './read_write_local_list';

/** The device stores that the shared widgets read and write; the app's root hands them in. */
export interface SharedStores {
  dismissedList: Pick<
    LocalList,
    'isIncidentDismissed' | 'setDismissed' | 'removeDismissed' | 'setDismissedAll'
  >;
  /** The region chosen on the login page and named in the drawer. */
  preferences: PreferenceStoreSource;
}

const SharedStoresContext = createContext<SharedStores | undefined>(undefined);

export function SharedStoresProvider({ stores, children }: { stores: SharedStores; children: ReactNode }) {
  return <SharedStoresContext.Provider value={stores}>{children}</SharedStoresContext.Provider>;
}

export function useSharedStores(): SharedStores {
  const stores = useContext(SharedStoresContext);
  if (!stores) throw new Error('No shared stores: the widget is drawn outside the SharedStoresProvider');
  return stores;
}
