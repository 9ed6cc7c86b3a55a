// Whether a host answers within a time limit. Expo's JavaScript cannot resolve names, so every
// platform asks the host itself with a bounded request; any answer, even an error status, counts.
export function canReachHost(host: string, timeoutMs: number, fetcher: typeof fetch = fetch): Promise<boolean> {
  return canReachAddress(`https://${host}/`, timeoutMs, fetcher);
}

/** Whether anything answers at the address within the time limit. */
export async function canReachAddress(url: string, timeoutMs: number, fetcher: typeof fetch = fetch): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    // no-cors: a browser may not read another site's reply, but that it arrived is enough.
    await fetcher(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', signal: controller.signal });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
