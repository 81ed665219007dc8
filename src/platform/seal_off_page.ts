/**
 * Where a large value could be sealed off the JavaScript thread. Phones keep no values this way
 * (their report copy is sealed in a file), and Node.js has no worker for it: the caller seals here.
 */
import type { SealRequest } from './seal_protocol';

export type SealHere = () => Promise<ArrayBuffer>;

export function sealOffPage(
  _request: Omit<SealRequest, 'plain'>,
  _plain: Uint8Array,
  sealHere: SealHere,
): Promise<ArrayBuffer> {
  return sealHere();
}
