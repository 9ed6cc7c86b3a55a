/*
 * Checks how reachability is judged when the app runs on the embedded backend, using a real local
 * HTTP server in place of the page origin. With an origin, the host check must go to that origin
 * whatever host name is passed, and the browser's own network state is kept. With a null origin,
 * the backend counts as present even when the browser reports no network.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { NetworkKind, ReachabilityService } from '../reachability';
import { embeddedBackendReachability } from './backend_reachability';

/** A page origin on a free port that records what it is asked. */
async function startOrigin(): Promise<{ origin: string; asked: string[]; server: Server }> {
  // Filled as requests arrive, so a test can check which ones were made, not just the answer.
  const asked: string[] = [];
  const server = createServer((request, response) => {
    asked.push(`${request.method} ${request.url}`);
    response.writeHead(200).end();
  });
  // Port 0 lets the system choose a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { origin: `http://127.0.0.1:${port}`, asked, server };
}

/**
 * Waits for the close to finish, so a later request to the port finds no server.
 */
const closeServer = (server: Server) => new Promise<void>((resolve) => server.close(() => resolve()));

/** The device's network as the browser reports it; its own host probe must never be used. */
function browserNetwork(kind: NetworkKind): ReachabilityService {
  return {
    current: async () => kind,
    onChange: () => () => undefined,
    canReachHost: async () => {
      // Throwing makes a wrongly forwarded probe show up as an error and not as a plausible
      // answer.
      throw new Error('The public host must not be asked on the embedded backend.');
    },
  };
}

describe('embedded backend reachability', () => {
  it('asks the page origin, not the public host the check names', async () => {
    const { origin, asked, server } = await startOrigin();
    try {
      const reachability = embeddedBackendReachability(browserNetwork('wifi'), origin);
      expect(await reachability.canReachHost('www.google.com', 3000)).toBe(true);
      // Exactly one request, to the root and with HEAD, so no page body is fetched.
      expect(asked).toEqual(['HEAD /']);
    } finally {
      await closeServer(server);
    }
  });

  it('is unreachable once the origin stops answering', async () => {
    const { origin, server } = await startOrigin();
    // The origin was real a moment ago, so the only difference from the first case is that nothing
    // answers.
    await closeServer(server);
    const reachability = embeddedBackendReachability(browserNetwork('wifi'), origin);
    expect(await reachability.canReachHost('www.google.com', 3000)).toBe(false);
  });

  it("keeps the browser's own offline state", async () => {
    const reachability = embeddedBackendReachability(browserNetwork('none'), 'http://127.0.0.1:1');
    expect(await reachability.current()).toBe('none');
  });

  it('outside a browser page the backend is in the process: always there, nothing asked', async () => {
    const reachability = embeddedBackendReachability(browserNetwork('none'), null);
    // The browser says 'none', yet this must differ: a backend inside the process does not depend
    // on the network.
    expect(await reachability.current()).not.toBe('none');
    expect(await reachability.canReachHost('www.google.com', 3000)).toBe(true);
  });
});
