// Page-wide rules of the web build that React Native styles cannot express.
const STYLE_ID = 'app-page-style';

// Tapping or long-pressing a tile, button or tab must not select the words on it, as it does not
// on a phone; text the user reads stays selectable.
const RULES = `
[role="button"], [role="tab"], [role="link"], [role="switch"], [role="checkbox"] {
  user-select: none;
  -webkit-user-select: none;
  -webkit-tap-highlight-color: transparent;
}
`;

/** Adds the rules once to the page's head; nothing outside a browser page. */
export function installWebPageStyle(doc: Document | undefined = typeof document === 'undefined' ? undefined : document): void {
  if (!doc || doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = RULES;
  doc.head.appendChild(style);
}
