import { URL as DeviceURL } from 'whatwg-url-minimum';

import { hostsForUrls, isAllowedWebUri, normalizeHttpsWebUri, normalizeWebHost } from './app_config';

const ALLOWED = new Set(['allowed.example']);

// Node's parser maps Unicode hosts to punycode; the one the app ships on devices does not.
// The rules must hold under both.
describe.each([
  ['the Node parser', globalThis.URL],
  ['the device parser', DeviceURL as unknown as typeof URL],
])('address rules with %s', (_name, Parser) => {
  const original = globalThis.URL;
  beforeAll(() => {
    globalThis.URL = Parser;
  });
  afterAll(() => {
    globalThis.URL = original;
  });

  describe('normalizeHttpsWebUri', () => {
    it.each<[string, string | undefined]>([
      ['  allowed.example  ', 'https://allowed.example/'],
      ['allowed.example/play?x=1', 'https://allowed.example/play?x=1'],
      ['https://allowed.example', 'https://allowed.example/'],
      ['HTTPS://ALLOWED.EXAMPLE/Play', 'https://allowed.example/Play'],
      ['', undefined],
      ['   ', undefined],
      ['http://allowed.example', undefined],
      ['HTTP://allowed.example', undefined],
      ['https://', undefined],
      ['javascript:alert(1)', undefined],
      ['data:text/html,<b>x</b>', undefined],
      ['not a host', undefined],
    ])('%p gives %p', (text, expected) => {
      expect(normalizeHttpsWebUri(text)?.href).toBe(expected);
    });
  });

  describe('normalizeWebHost and hostsForUrls', () => {
    it.each<[unknown, string | undefined]>([
      ['HTTPS://ALLOWED.EXAMPLE/PATH', 'allowed.example'],
      ['http://allowed.example:8080/x', 'allowed.example'],
      [' allowed.example. ', 'allowed.example'],
      ['allowed.example', 'allowed.example'],
      ['', undefined],
      ['  ', undefined],
      [undefined, undefined],
      [null, undefined],
      ['https://', undefined],
    ])('%p gives %p', (value, expected) => {
      expect(normalizeWebHost(value)).toBe(expected);
    });

    it('collects the hosts of a list, folding duplicates and skipping the empty ones', () => {
      expect([...hostsForUrls([''])]).toEqual([]);
      expect([...hostsForUrls(['a.example', 'A.EXAMPLE', 'http://a.example/x', null, ' ', 'https://b.example'])]).toEqual(['a.example', 'b.example']);
    });
  });

  describe('isAllowedWebUri', () => {
    it.each<[string, boolean]>([
      ['https://allowed.example/path?q=1#top', true],
      ['https://allowed.example:8443/x', true],
      ['HTTPS://ALLOWED.EXAMPLE/', true],
      ['https://allowed.example./', true],
      ['https://allowed%2Eexample/', true],
      ['https://allowed.ex%61mple/', true],
      ['https:allowed.example', true],
      ['https://allowed.example\\@evil.example', true],
      [' https://allowed.example ', true],
      ['https://allowed.example@evil.example', false],
      ['https://user:secret@allowed.example/', false],
      ['https://allowed.example%2F@evil.example', false],
      ['https://evil.example\\allowed.example', false],
      ['https://evil.example\\@allowed.example', false],
      ['https://evil.example#@allowed.example', false],
      ['https://evil.example?@allowed.example', false],
      ['http://allowed.example/', false],
      ['javascript:alert(1)//allowed.example', false],
      ['JavaScript://allowed.example/%0aalert(1)', false],
      ['data:text/html,allowed.example', false],
      ['//evil.example', false],
      ['//allowed.example', false],
      ['allowed.example', false],
      ['https://sub.allowed.example/', false],
      ['https://evilallowed.example/', false],
      ['https://allowed.example.evil.example/', false],
      ['https://allowed.example%00.evil/', false],
      ['https://\u0430llowed.example/', false],
      ['https://xn--llowed-2nf.example/', false],
      ['https://127.0.0.1/', false],
      ['https://[::1]/', false],
      ['', false],
    ])('%p is allowed: %p', (address, expected) => {
      expect(isAllowedWebUri(address, ALLOWED)).toBe(expected);
    });

    it.each([
      'https://\uff41llowed.example/',
      'https://ALLOWED\u3002example/',
      'https://allowed.example\u200b/',
      'https://allowed.e\u0301xample/',
    ])('the look-alike %p is refused or lands on the allowed host', (address) => {
      if (!isAllowedWebUri(address, ALLOWED)) return;
      expect(new URL(address).hostname.replace(/\.$/, '')).toBe('allowed.example');
    });

    it('an empty set allows nothing, and a parsed address is judged the same as its text', () => {
      expect(isAllowedWebUri('https://allowed.example/', new Set())).toBe(false);
      expect(isAllowedWebUri(new URL('https://allowed.example:444/a'), ALLOWED)).toBe(true);
      expect(isAllowedWebUri(new URL('http://allowed.example/'), ALLOWED)).toBe(false);
    });

    it('the configured address and its hosts admit exactly that host over HTTPS', () => {
      const configured = ' Allowed.Example/login ';
      const hosts = hostsForUrls([configured]);
      const address = normalizeHttpsWebUri(configured)!;
      expect(isAllowedWebUri(address, hosts)).toBe(true);
      expect(isAllowedWebUri('https://allowed.example.evil.example/login', hosts)).toBe(false);
    });
  });
});
