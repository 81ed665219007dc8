import { createContext, useContext, useSyncExternalStore } from 'react';

import type { JsonObject } from './json';

/** Who is signed in: the claims of the identity token. */
export interface SignedIn {
  userInfo: JsonObject | undefined;
}

/** Where the shared widgets learn who is signed in; the app's root hands one in. */
export interface SignedInSource {
  /** The same value until the sign-in changes. */
  current(): SignedIn | undefined;
  subscribe(changed: () => void): () => void;
}

const SignedInContext = createContext<SignedInSource | undefined>(undefined);

export const SignedInProvider = SignedInContext.Provider;

/** Who is signed in, or undefined while nobody is; redraws the caller when that changes. */
export function useSignedIn(): SignedIn | undefined {
  const source = useContext(SignedInContext);
  if (!source) throw new Error('No sign-in source: the widget is drawn outside the SignedInProvider');
  return useSyncExternalStore(source.subscribe, source.current);
}
