// The web build's launcher, with a window whose pop-ups this test decides.
import { deviceLauncher } from './launcher';

/**
 * The part of a browser tab the launcher touches, plus a record of each address it loads, in
 * order.
 */
interface OpenedTab {
  opener: unknown;
  readonly location: { replace(url: string): void };
  readonly loaded: string[];
}

/**
 * A fake window whose open returns null when pop-ups are blocked, as browsers do. The tabs array
 * grows as tabs open, so a test can read it afterwards.
 */
function browserWindow(popUpsAllowed: boolean) {
  const tabs: OpenedTab[] = [];
  const window = {
    open(url: string, target: string) {
      if (!popUpsAllowed) return null;
      const loaded: string[] = [url];
      // The opener starts as the opening window, so finding null later proves that the launcher
      // cleared it.
      const tab: OpenedTab = { opener: window, location: { replace: (next) => void loaded.push(next) }, loaded };
      expect(target).toBe('_blank');
      tabs.push(tab);
      return tab;
    },
  };
  return { window, tabs };
}

// The window is set on the shared global object, so it must go before the next test.
afterEach(() => {
  delete (globalThis as { window?: unknown }).window;
});

describe('the web launcher', () => {
  it('opens the address in a new tab that cannot reach back into the app', async () => {
    const { window, tabs } = browserWindow(true);
    (globalThis as { window?: unknown }).window = window;
    await expect(deviceLauncher.openExternal('https://wa.me/923001234567')).resolves.toBe(true);
    expect(tabs).toHaveLength(1);
    expect(tabs[0]!.opener).toBeNull();
    // The blank page comes first: the outside address loads by replace, after the opener is cut.
    expect(tabs[0]!.loaded).toEqual(['about:blank', 'https://wa.me/923001234567']);
  });

  it('says so when the browser blocks the tab', async () => {
    (globalThis as { window?: unknown }).window = browserWindow(false).window;
    await expect(deviceLauncher.openExternal('https://torvia.example.com/')).resolves.toBe(false);
  });

  // The last address is https but starts with a space, so the pattern anchored at the start
  // refuses it.
  it.each(['javascript:alert(1)', 'data:text/html,<script>1</script>', 'file:///etc/passwd', ' https://x.example'])(
    'opens nothing for %j',
    async (url) => {
      // Pop-ups are allowed here, so a false answer can only come from the address check.
      const { window, tabs } = browserWindow(true);
      (globalThis as { window?: unknown }).window = window;
      await expect(deviceLauncher.openExternal(url)).resolves.toBe(false);
      expect(tabs).toEqual([]);
    },
  );
});
