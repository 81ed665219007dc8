/**
 * The phones' fetch: Expo's, whose answer body arrives as a stream, so that the client can tell
 * an answer that keeps coming from one that has stopped. (React Native's own fetch hands over the
 * body only when all of it is in.)
 *
 * Expo's fetch takes no `cache` option: it sends through OkHttp on Android, whose client keeps a
 * disk cache, and through URLSession on iOS, with the shared URL cache. A request that is not to be
 * kept says so in its own header, which OkHttp honours: it stores no answer to a request that
 * carries `Cache-Control: no-store`.
 */
import { fetch as expoFetch } from 'expo/fetch';

type Fetch = typeof fetch;

/** Passes `cache: 'no-store'` on as the request header that the platform's HTTP stack reads. */
export function withNoStoreHeader(send: Fetch): Fetch {
  return (input, init) => {
    if (init?.cache !== 'no-store') return send(input, init);
    const headers = new Headers(init.headers);
    if (!headers.has('cache-control')) headers.set('Cache-Control', 'no-store');
    return send(input, { ...init, cache: undefined, headers });
  };
}

export const platformFetch: Fetch = withNoStoreHeader(expoFetch as unknown as Fetch);
