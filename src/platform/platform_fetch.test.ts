/*
 * Checks `withNoStoreHeader` by wrapping a fake fetch that records each `init` it receives, then
 * comparing a no-store request with a plain one.
 */
import { withNoStoreHeader } from './platform_fetch';

describe('the phones’ fetch', () => {
  it('asks the platform’s HTTP cache to keep nothing, in the header it reads', async () => {
    const sent: (RequestInit | undefined)[] = [];
    const send = withNoStoreHeader((async (_input: RequestInfo | URL, init?: RequestInit) => {
      sent.push(init);
      return new Response('');
    }) as typeof fetch);
    await send('https://h/x', { cache: 'no-store', headers: { Authorization: 't' } });
    await send('https://h/x', { headers: { Authorization: 't' } });
    // `Headers` lower-cases names, hence the lower-case keys expected below.
    const [kept, plain] = sent.map((init) => Object.fromEntries(new Headers(init?.headers).entries()));
    expect(kept).toEqual({ authorization: 't', 'cache-control': 'no-store' });
    // The option itself is taken out once the header carries it.
    expect(sent[0]?.cache).toBeUndefined();
    expect(plain).toEqual({ authorization: 't' });
  });
});
