// A stand-in for the native web view in screen tests (jest.mock('react-native-webview', ...)).
// It implements the props the linked-site screen uses and plays a page: navigations go through
// the screen's handler, injected scripts run against a few form fields, and their messages come
// back through onMessage, as on the device.
import { forwardRef, useImperativeHandle, useLayoutEffect, type ForwardedRef } from 'react';
import { View } from 'react-native';

interface NativeEvent {
  readonly url: string;
  readonly [field: string]: unknown;
}
type Handler = (event: { nativeEvent: NativeEvent }) => void;

export interface StandInProps {
  readonly source?: { uri: string };
  readonly incognito?: boolean;
  readonly injectedJavaScriptBeforeContentLoaded?: string;
  readonly originWhitelist?: readonly string[];
  readonly onShouldStartLoadWithRequest?: (request: NativeEvent & { isTopFrame: boolean }) => boolean;
  readonly onLoadStart?: Handler;
  readonly onLoadProgress?: Handler;
  readonly onLoad?: Handler;
  readonly onError?: Handler;
  readonly onMessage?: Handler;
  readonly testID?: string;
}

/** The fields a script finds on the page: inputs with their attributes and value. */
export class StandInInput {
  value = '';
  disabled = false;
  readOnly = false;
  readonly events: string[] = [];
  constructor(private readonly attributes: Record<string, string>) {}
  getAttribute(name: string): string | null {
    return this.attributes[name] ?? null;
  }
  getBoundingClientRect() {
    return { width: 200, height: 40 };
  }
  dispatchEvent(event: { type: string }) {
    this.events.push(event.type);
    return true;
  }
}
// The script sets values through the prototype's setter, as the page's frameworks expect.
Object.defineProperty(StandInInput.prototype, 'value', {
  configurable: true,
  get(this: { stored?: string }) {
    return this.stored ?? '';
  },
  set(this: { stored?: string }, value: string) {
    this.stored = value;
  },
});
class StandInTextArea extends StandInInput {}

export const loginForm = () => [new StandInInput({ name: 'username' }), new StandInInput({ type: 'password', name: 'password' })];

class StandInPage {
  props: StandInProps | null = null;
  url = '';
  fields: StandInInput[] = [];
  readonly injected: string[] = [];
  reloads = 0;

  private event(extra: Record<string, unknown> = {}) {
    return { nativeEvent: { url: this.url, loading: false, title: '', canGoBack: false, canGoForward: false, lockIdentifier: 0, ...extra } };
  }

  /** A navigation the page asks for: through the screen's handler, then started when allowed. */
  navigate(url: string, isTopFrame = true): boolean {
    const allowed = this.props?.onShouldStartLoadWithRequest?.({ ...this.event().nativeEvent, url, isTopFrame }) ?? true;
    if (allowed && isTopFrame) this.start(url);
    return allowed;
  }
  start(url: string) {
    this.url = url;
    this.fields = [];
    this.props?.onLoadStart?.(this.event({ loading: true }));
  }
  progress(percent: number) {
    this.props?.onLoadProgress?.(this.event({ progress: percent / 100 }));
  }
  finish(fields: StandInInput[] = []) {
    this.fields = fields;
    this.props?.onLoad?.(this.event());
  }
  fail(description: string) {
    this.props?.onError?.(this.event({ code: -2, description }));
  }

  /** Runs a script the screen injects in this page, with the page's fields and message channel. */
  inject(script: string) {
    this.injected.push(script);
    const url = this.url;
    const origin = url ? new URL(url).origin : 'null';
    const window = {
      location: { origin },
      getComputedStyle: () => ({ visibility: 'visible', display: 'block' }),
      ReactNativeWebView: { postMessage: (data: string) => this.props?.onMessage?.({ nativeEvent: { ...this.event().nativeEvent, url, data } }) },
    };
    const document = { querySelectorAll: () => this.fields };
    new Function('window', 'document', 'HTMLInputElement', 'HTMLTextAreaElement', 'Event', script)(
      window,
      document,
      StandInInput,
      StandInTextArea,
      class {
        constructor(readonly type: string) {}
      },
    );
  }

  reset() {
    this.props = null;
    this.url = '';
    this.fields = [];
    this.injected.length = 0;
    this.reloads = 0;
  }
}

export const standInPage = new StandInPage();

function StandInWebView(props: StandInProps, ref: ForwardedRef<unknown>) {
  useLayoutEffect(() => {
    standInPage.props = props;
  });
  useImperativeHandle(ref, () => ({
    injectJavaScript: (script: string) => standInPage.inject(script),
    reload: () => {
      standInPage.reloads += 1;
    },
  }));
  return <View testID={props.testID} />;
}

export const WebView = forwardRef(StandInWebView);
export default WebView;
