// Everything a bench opens (servers, browsers, folders) is closed however the bench ends, so a failed
// step reports its error instead of leaving the process waiting on an open server.

export type Keep = <T>(resource: T, close: (resource: T) => unknown) => T;

export async function withResources<R>(body: (keep: Keep) => Promise<R>): Promise<R> {
  const closers: (() => unknown)[] = [];
  const keep: Keep = (resource, close) => {
    closers.push(() => close(resource));
    return resource;
  };
  try {
    return await body(keep);
  } finally {
    // Last opened, first closed; one failing close does not keep the others open.
    for (const close of closers.reverse()) await Promise.resolve().then(close).catch((error: unknown) => console.error('Closing a bench resource failed:', error));
  }
}
