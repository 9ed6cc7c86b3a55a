// Linked-site address rules: HTTPS only, and only on the configured hosts. All parsing is
// the platform's URL parser; nothing here splits addresses by hand.

const HAS_WEB_SCHEME = /^https?:\/\//i;
// Hosts are compared in ASCII form only, so parsers that do or do not map Unicode
// look-alikes to punycode still agree on what is refused.
const ASCII_HOST = /^[\x21-\x7e]+$/;

function completeScheme(text: string): string {
  return HAS_WEB_SCHEME.test(text) ? text : `https://${text}`;
}

function parse(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/** The parsed host, lower-case, without one trailing dot; undefined when empty or not ASCII. */
function canonicalHost(url: URL): string | undefined {
  const host = url.hostname.trim().toLowerCase().replace(/\.$/, '');
  return host && ASCII_HOST.test(host) ? host : undefined;
}

/** A configured address as an HTTPS address, or undefined when it is not one. */
export function normalizeHttpsWebUri(text: string): URL | undefined {
  const trimmed = text.trim();
  if (!trimmed) return undefined;
  const url = parse(completeScheme(trimmed));
  if (!url || url.protocol !== 'https:' || !canonicalHost(url)) return undefined;
  return url;
}

/** The host of a configured address (plain HTTP included), or undefined. */
export function normalizeWebHost(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  const text = String(value).trim().toLowerCase();
  if (!text) return undefined;
  const url = parse(completeScheme(text));
  return url ? canonicalHost(url) : undefined;
}

export function hostsForUrls(urls: readonly unknown[]): ReadonlySet<string> {
  const hosts = new Set<string>();
  for (const url of urls) {
    const host = normalizeWebHost(url);
    if (host) hosts.add(host);
  }
  return hosts;
}

/**
 * True when the address is HTTPS on one of the hosts, whatever its port, path, query or
 * fragment. Addresses carrying a user name or password are refused: they only serve to
 * make a foreign host look like the allowed one.
 */
export function isAllowedWebUri(address: string | URL, hosts: ReadonlySet<string>): boolean {
  const url = typeof address === 'string' ? parse(address.trim()) : address;
  if (!url || url.protocol !== 'https:' || url.username || url.password) return false;
  const host = canonicalHost(url);
  return host !== undefined && hosts.has(host);
}

export const AppConfig = { normalizeHttpsWebUri, normalizeWebHost, hostsForUrls, isAllowedWebUri } as const;
