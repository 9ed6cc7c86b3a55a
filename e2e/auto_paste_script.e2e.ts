// The login fill script, run for real in Chromium against small login pages served here.
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { _autoPasteScript } from '../src/services/auto_paste_script';
import { launchChromium } from './browser';

// Applies to the set-up hooks too, and leaves room for one full 90 s wait inside a test.
jest.setTimeout(120_000);

const USERNAME = 'torviamax12ab';
const PASSWORD = 'Pw34567890';

/** Marks any submit, so a test can tell that filling never sends the form. */
const PAGE_TAIL = `<script>
  window.submits = 0;
  document.addEventListener('submit', function (event) { event.preventDefault(); window.submits += 1; }, true);
</script>`;

/**
 * The tail comes after the body, so the submit counter starts at 0 on every load. Its listener
 * sits on the document in the capture phase and cancels the submit, so a sent form would be
 * counted without leaving the page.
 */
const page = (body: string) => `<!doctype html><html><head><meta charset="utf-8"><title>Login</title></head><body>${body}${PAGE_TAIL}</body></html>`;

const PLAIN = page(`<form>
  <label>Login <input id="login" name="login"></label>
  <label>Password <input id="password" type="password" name="password"></label>
  <button type="submit">Sign in</button>
</form>`);

/**
 * The username field has neither "login" nor "user" in its attributes, only "member", and the
 * password field has no name at all.
 */
const SECOND = page(`<form>
  <input id="member" name="member_id" placeholder="Member ID">
  <input id="password" type="password">
</form>`);

// A real React form: React keeps its own copy of each value and ignores a plain assignment.
const moduleFile = (path: string) => readFileSync(join(__dirname, '..', 'node_modules', path), 'utf8');
/**
 * A tiny CommonJS loader around React's production files. Bodies run on the first require, so the
 * order of the definitions does not matter. The exports object is stored before the body runs, so
 * modules that require each other get the partly filled object instead of looping; it is stored
 * again afterwards in case the body replaced module.exports. The process variable stands in for
 * Node's global, which a browser lacks.
 */
const REACT_BUNDLE = `var process = { env: { NODE_ENV: 'production' } };
var modules = {};
function define(name, body) { modules[name] = { body: body, exports: null }; }
function require(name) {
  var entry = modules[name];
  if (!entry.exports) { var module = { exports: {} }; entry.exports = module.exports; entry.body(module, module.exports); entry.exports = module.exports; }
  return entry.exports;
}
${[
  ['scheduler', 'scheduler/cjs/scheduler.production.js'],
  ['react', 'react/cjs/react.production.js'],
  ['react-dom', 'react-dom/cjs/react-dom.production.js'],
  ['react-dom/client', 'react-dom/cjs/react-dom-client.production.js'],
]
  .map(([name, path]) => `define(${JSON.stringify(name)}, function (module, exports) {\n${moduleFile(path!)}\n});`)
  .join('\n')}`;
/**
 * The two outputs print React's state rather than the DOM values. A value that only reached the
 * input element would leave them empty, which is how the test tells the two apart.
 */
const REACT_FORM = page(`<div id="root"></div>
<script src="/react.js"></script>
<script>
  var React = require('react');
  var h = React.createElement;
  function LoginForm() {
    var user = React.useState(''), pass = React.useState('');
    return h('form', null,
      h('input', { id: 'user', name: 'username', value: user[0], onChange: function (e) { user[1](e.target.value); } }),
      h('input', { id: 'password', type: 'password', value: pass[0], onChange: function (e) { pass[1](e.target.value); } }),
      h('output', { id: 'seen-user' }, user[0]),
      h('output', { id: 'seen-password' }, pass[0]));
  }
  require('react-dom/client').createRoot(document.getElementById('root')).render(h(LoginForm));
</script>`);

/**
 * The slot is empty when the load event fires; the form appears 1.5 s after this script has run.
 */
const LATE = page(`<div id="slot"></div>
<script>
  setTimeout(function () {
    document.getElementById('slot').innerHTML = '<form><input id="user" name="user"><input id="password" type="password"></form>';
  }, 1500);
</script>`);

const SEARCH_FIRST = page(`<input id="search" type="text" name="q" placeholder="Search">
<form><input id="email" type="email" name="email"><input id="password" type="password"></form>`);

/**
 * Every decoy stands before the real field of its kind, so a script that took the first name match
 * or the first password input without checking it would pick the wrong one. Several decoys carry
 * names a username field could have.
 */
const DECOYS = page(`<form>
  <input id="disabled" name="username" disabled>
  <input id="readonly" name="username" readonly>
  <input id="invisible" name="username" style="visibility: hidden">
  <input id="undisplayed" name="username" style="display: none">
  <input id="zero" name="username" style="width: 0; height: 0; padding: 0; border: 0">
  <input id="hidden" type="hidden" name="login">
  <input id="remember" type="checkbox" name="remember_login">
  <input id="role" type="radio" name="account_kind">
  <input id="upload" type="file" name="member_card">
  <input id="go" type="submit" name="login" value="Log in">
  <input id="hidden-password" type="password" style="display: none">
  <input id="user" name="user">
  <input id="password" type="password">
</form>`);

/**
 * The checkbox has "user" in its name but cannot hold a username, so the password field is the
 * only one that could be filled.
 */
const NO_USERNAME = page(`<form><input id="remember" type="checkbox" name="remember_user"><input id="password" type="password"></form>`);

const PAGES: Record<string, string> = {
  '/plain': PLAIN,
  '/second': SECOND,
  '/react': REACT_FORM,
  '/late': LATE,
  '/search-first': SEARCH_FIRST,
  '/decoys': DECOYS,
  '/no-username': NO_USERNAME,
};

let server: Server;
let origin: string;
let browser: Browser;
let context: BrowserContext;
let tab: Page;

beforeAll(async () => {
  server = createServer((request, response) => {
    // The request carries only a path, so a base is needed to parse it; the base itself is dropped
    // with everything but the pathname.
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    if (path === '/react.js') {
      response.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8' });
      response.end(REACT_BUNDLE);
      return;
    }
    const body = PAGES[path];
    response.writeHead(body ? 200 : 404, { 'Content-Type': 'text/html; charset=utf-8' });
    response.end(body ?? 'not found');
  });
  // Port 0 lets the system choose a free port, so suites can run side by side. The origin can
  // therefore only be put together once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await launchChromium();
  context = await browser.newContext();
  // Waits long enough for a machine running several suites at once.
  context.setDefaultTimeout(90_000);
});
afterAll(async () => {
  await browser?.close();
  // Runs after the browser is closed, because close calls back only when open connections have
  // ended. Without a server, after a failed set-up, it resolves at once.
  await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
});
beforeEach(async () => {
  // A new tab for each test gives it its own window, so event lists and marks left by one test
  // cannot reach the next.
  tab = await context.newPage();
});
afterEach(async () => {
  await tab.close();
});

const open = (path: string) => tab.goto(`${origin}${path}`);
/**
 * The script builder takes the password first, while this helper takes the username first. The
 * default origin is read at each call, after beforeAll has set it. The script's own result comes
 * back: true when it filled the fields, false when it left the page alone.
 */
const run = (username = USERNAME, password = PASSWORD, expectedOrigin: string | null = origin) =>
  tab.evaluate<boolean>(_autoPasteScript(password, username, expectedOrigin));
const valueOf = (id: string) => tab.locator(`#${id}`).inputValue();
const valuesOf = (ids: readonly string[]) => Promise.all(ids.map(valueOf));

describe('the login fill script in Chromium', () => {
  it('fills a plain form with bubbling input and change events, and never submits it', async () => {
    await open('/plain');
    // Listeners on the document see only events that bubble up from the fields. They are added
    // after opening the page, since a navigation would throw them away with the old window.
    await tab.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { seen: string[] }).seen = seen;
      for (const kind of ['input', 'change']) document.addEventListener(kind, (event) => seen.push(`${kind}:${(event.target as HTMLInputElement).id}`));
    });
    await expect(run()).resolves.toBe(true);
    expect(await valuesOf(['login', 'password'])).toEqual([USERNAME, PASSWORD]);
    // The exact order counts: the username field gets input and then change before the password
    // field is touched, and neither event fires twice.
    expect(await tab.evaluate(() => (window as unknown as { seen: string[] }).seen)).toEqual([
      'input:login',
      'change:login',
      'input:password',
      'change:password',
    ]);
    expect(await tab.evaluate(() => (window as unknown as { submits: number }).submits)).toBe(0);

    // The next allowed page is filled again.
    await open('/second');
    await expect(run()).resolves.toBe(true);
    expect(await valuesOf(['member', 'password'])).toEqual([USERNAME, PASSWORD]);
  });

  it('gets the values into a React form, which ignores plain assignments', async () => {
    await open('/react');
    await tab.locator('#user').waitFor();
    await expect(run()).resolves.toBe(true);
    // React may render the new state a moment after the script returns, so this waits for the
    // output instead of reading it at once.
    await tab.locator('#seen-password', { hasText: PASSWORD }).waitFor();
    expect(await tab.locator('#seen-user').innerText()).toBe(USERNAME);
    // React re-renders from its own state: the fields keep what it accepted.
    expect(await valuesOf(['user', 'password'])).toEqual([USERNAME, PASSWORD]);
  });

  it('finds nothing before a late form is built, and fills it once it is there', async () => {
    await open('/late');
    // Opening resolves at the load event, while the timer that builds the form is still running.
    await expect(run()).resolves.toBe(false);
    await tab.locator('#user').waitFor();
    await expect(run()).resolves.toBe(true);
    expect(await valuesOf(['user', 'password'])).toEqual([USERNAME, PASSWORD]);
  });

  it('takes the first text field for the username, even a search box before the login field', async () => {
    await open('/search-first');
    await expect(run()).resolves.toBe(true);
    // The email field stays empty: the username goes into one field only, and the search box comes
    // first in the document.
    expect(await valuesOf(['search', 'email', 'password'])).toEqual([USERNAME, '', PASSWORD]);
  });

  it('passes over disabled, read-only, invisible, zero-sized and non-text fields', async () => {
    await open('/decoys');
    await expect(run()).resolves.toBe(true);
    expect(await valuesOf(['user', 'password'])).toEqual([USERNAME, PASSWORD]);
    const decoys = ['disabled', 'readonly', 'invisible', 'undisplayed', 'zero', 'hidden-password'];
    expect(await valuesOf(decoys)).toEqual(decoys.map(() => ''));
    // These are the values the inputs start with: a checkbox or radio without a value attribute
    // reads "on", and the button keeps its label. Ticking the checkbox would not change its value,
    // so its checked state is asked for separately.
    expect(await valuesOf(['hidden', 'role', 'remember', 'go'])).toEqual(['', 'on', 'on', 'Log in']);
    expect(await tab.locator('#remember').isChecked()).toBe(false);
  });

  it('sets nothing on a page without a username field', async () => {
    await open('/no-username');
    await expect(run()).resolves.toBe(false);
    // Both fields or neither: the password is not filled in alone, although its field is there.
    expect(await valueOf('password')).toBe('');
  });

  it('leaves a page of another origin alone', async () => {
    await open('/plain');
    // The same page is filled in the first test, so the different expected origin is the only
    // reason for the refusal.
    await expect(run(USERNAME, PASSWORD, 'https://torvia.example.com')).resolves.toBe(false);
    expect(await valuesOf(['login', 'password'])).toEqual(['', '']);
  });

  // The credentials become part of a script's source text, so each row holds characters that could
  // end a string literal, a line, a script element or a template there. Where a row contains code,
  // running it would set window.pwned, which the last check looks for.
  it.each([
    ['quotes', `a'b"c\``, `"'); window.pwned = 1; ('`],
    ['backslashes', 'back\\slash\\', '\\"; window.pwned = 1; //'],
    ['markup', '</script><script>window.pwned = 1</script>', '<!-- </script> -->'],
    ['line separators', 'line\u2028sep', 'para\u2029sep'],
    ['template text', '${window.pwned = 1}', '`${1}`'],
    ['emoji and other scripts', 'صارف😀', 'پاس\u200d👩‍💻ورڈ'],
  ])('hands %s to the fields unchanged and runs nothing of them', async (_case, username, password) => {
    await open('/plain');
    await expect(run(username, password)).resolves.toBe(true);
    expect(await valuesOf(['login', 'password'])).toEqual([username, password]);
    expect(await tab.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();
  });
});
