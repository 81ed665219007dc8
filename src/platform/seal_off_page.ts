/**
 * Where a large value could be sealed and kept off the JavaScript thread. Phones keep no values
 * this way (their report copy is sealed in a file) and Node.js has no worker for it: the caller
 * does it itself.
 */
import type { SealRequest } from './seal_protocol';

export type StoreHere = () => Promise<void>;

export function storeSealedOffPage(
  _request: Omit<SealRequest, 'plain'>,
  _plain: Uint8Array,
  storeHere: StoreHere,
): Promise<void> {
  return storeHere();
}
