import { createServer } from 'node:net';

import type { GroupProcess } from './process_group';

/** Fails when something already listens there, so a stray emulator is never mistaken for ours. */
export function assertPortFree(host: string, port: number, name = 'A server'): Promise<void> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', (error: NodeJS.ErrnoException) =>
      reject(new Error(`${name} cannot start: port ${host}:${port} is not free (${error.code ?? error.message}).`)),
    );
    server.listen(port, host, () => server.close(() => resolve()));
  });
}

/**
 * Resolves once nothing listens on the port any more: a killed emulator's JVM can hold it for a
 * moment after its process group was signalled. Gives up quietly at the deadline.
 */
export async function waitUntilPortFree(host: string, port: number, timeoutMs = 30_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await assertPortFree(host, port).then(() => true, () => false)) return;
    await delay(100);
  }
}

/** A port nothing listens on now, chosen by the system. */
export function freePort(host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, host, () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Polls the address until it answers 200, the process dies, or the time is up. */
export async function waitUntilAnswering(url: string, child: GroupProcess, name: string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.hasExited()) throw new Error(`${name} exited while starting:\n${child.output()}`);
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(1_000) });
      if (response.ok) return;
    } catch {
      // Not listening yet.
    }
    await delay(150);
  }
  await child.stop();
  throw new Error(`${name} did not answer on ${url} within ${timeoutMs / 1000} s:\n${child.output()}`);
}

/**
 * Starts a server on the given port, or on a free one chosen now; a chosen port that another process
 * takes before the server binds it is given up for the next free one.
 */
export async function onFreePort<T>(
  host: string,
  port: number | undefined,
  start: (port: number) => Promise<T>,
  attempts = 3,
): Promise<T> {
  if (port !== undefined) return start(port);
  let lastError: unknown;
  for (let attempt = 0; attempt < attempts; attempt++) {
    try {
      return await start(await freePort(host));
    } catch (error) {
      lastError = error;
    }
  }
  throw lastError;
}
