// The script the linked-site web view runs to fill the login form. Outside text reaches it only as
// JSON string literals; it fills, it never submits.

/** JSON text that is also safe wherever a script literal may end up (line separators, markup). */
export function scriptLiteral(value: string | null): string {
  return JSON.stringify(value).replace(/[\u2028\u2029<>]/g, (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/**
 * One self-invoking function that returns true only when it set the username and then the
 * password. With `expectedOrigin`, a document of any other origin is left alone: the page may
 * have moved on between the app's address check and the run.
 */
export function _autoPasteScript(password: string, username: string, expectedOrigin: string | null = null): string {
  return `(function () {
  var username = ${scriptLiteral(username)};
  var password = ${scriptLiteral(password)};
  var expectedOrigin = ${scriptLiteral(expectedOrigin)};
  if (expectedOrigin !== null && window.location.origin !== expectedOrigin) return false;
  var NOT_A_NAME = { checkbox: 1, radio: 1, submit: 1, button: 1, reset: 1, image: 1, hidden: 1, file: 1, range: 1, color: 1, password: 1 };
  var DESCRIBES_LOGIN = /user|login|email|phone|mobile|account|member|client/i;
  var TEXT_TYPES = { '': 1, text: 1, email: 1, tel: 1 };
  function typeOf(field) { return (field.getAttribute('type') || '').toLowerCase(); }
  function usable(field) {
    var style = window.getComputedStyle(field);
    if (style.visibility === 'hidden' || style.display === 'none') return false;
    var box = field.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && !field.disabled && !field.readOnly;
  }
  function describe(field) {
    var parts = [];
    ['name', 'id', 'placeholder', 'autocomplete', 'aria-label'].forEach(function (attribute) {
      var value = field.getAttribute(attribute);
      if (value) parts.push(value);
    });
    return parts.join(' ').toLowerCase();
  }
  var candidates = Array.prototype.filter.call(document.querySelectorAll('input, textarea'), usable);
  var passwordField = null;
  var usernameField = null;
  for (var i = 0; i < candidates.length && passwordField === null; i++) {
    if (typeOf(candidates[i]) === 'password') passwordField = candidates[i];
  }
  for (var j = 0; j < candidates.length && usernameField === null; j++) {
    var field = candidates[j];
    var type = typeOf(field);
    if (field === passwordField || NOT_A_NAME[type]) continue;
    if (DESCRIBES_LOGIN.test(describe(field)) || TEXT_TYPES[type]) usernameField = field;
  }
  function fill(field, value) {
    if (!field) return false;
    var prototype = field instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
    var descriptor = Object.getOwnPropertyDescriptor(prototype, 'value');
    if (descriptor && descriptor.set) descriptor.set.call(field, value);
    else field.value = value;
    field.dispatchEvent(new Event('input', { bubbles: true }));
    field.dispatchEvent(new Event('change', { bubbles: true }));
    return true;
  }
  return fill(usernameField, username) && fill(passwordField, password);
})()`;
}

/** What the fill script reports back through the web view's message channel. */
export const AUTO_PASTE_MESSAGE_KIND = 'linked-site-auto-paste';

/** The script run so that its result comes back as a message tagged with the attempt's number. */
export function postingResult(script: string, attempt: number): string {
  return `(function () {
  var filled = false;
  try { filled = ${script} === true; } catch (error) { filled = false; }
  window.ReactNativeWebView.postMessage(JSON.stringify({ kind: ${scriptLiteral(AUTO_PASTE_MESSAGE_KIND)}, attempt: ${Math.trunc(attempt)}, filled: filled }));
})();
true;`;
}

/** The attempt number of a fill report, when the message is one and says the form was filled. */
export function filledAttempt(data: string): number | null {
  try {
    const message: unknown = JSON.parse(data);
    if (typeof message !== 'object' || message === null) return null;
    const { kind, attempt, filled } = message as Record<string, unknown>;
    return kind === AUTO_PASTE_MESSAGE_KIND && filled === true && typeof attempt === 'number' ? attempt : null;
  } catch {
    return null;
  }
}
