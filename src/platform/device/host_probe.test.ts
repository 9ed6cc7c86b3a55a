/*
 * Checks canReachHost with fake fetchers passed as its third argument, so no request leaves the
 * machine. One fetcher answers, one throws and one hangs until it is aborted.
 */
import { canReachHost } from './host_probe';

describe('canReachHost', () => {
  it('asks the host itself over HTTPS and counts any answer', async () => {
    const asked: [string, RequestInit | undefined][] = [];
    const fetcher = (async (url: string, init?: RequestInit) => {
      asked.push([url, init]);
      // An error status on purpose: the probe never looks at the status, so 503 still counts as
      // reachable.
      return new Response(null, { status: 503 });
    }) as typeof fetch;
    expect(await canReachHost('www.google.com', 3000, fetcher)).toBe(true);
    expect(asked).toEqual([['https://www.google.com/', expect.objectContaining({ method: 'HEAD' })]]);
  });

  it('is false when the request fails', async () => {
    const fetcher = (async () => {
      throw new TypeError('Network request failed');
    }) as typeof fetch;
    expect(await canReachHost('www.google.com', 3000, fetcher)).toBe(false);
  });

  it('gives up at the time limit, aborting the request', async () => {
    jest.useFakeTimers();
    try {
      let aborted = false;
      const fetcher = ((_url: string, init?: RequestInit) =>
        new Promise((_resolve, reject) => {
          // This promise settles only through the abort signal, so the probe can end only if its
          // own timer fires.
          init?.signal?.addEventListener('abort', () => {
            aborted = true;
            reject(new Error('aborted'));
          });
        })) as typeof fetch;
      const probe = canReachHost('www.google.com', 3000, fetcher);
      // The async form also runs pending promise callbacks, letting the rejection reach the probe.
      await jest.advanceTimersByTimeAsync(3000);
      expect(await probe).toBe(false);
      expect(aborted).toBe(true);
    } finally {
      // Restored even when an expectation fails, so later tests get real timers.
      jest.useRealTimers();
    }
  });
});
