// Shared set-up of the screen tests: a phone-sized window and a recorder of shown messages.
import { bindAppMessageHost } from '../core/message_host';
import { installPlatform } from '../platform/platform';

export const PHONE_METRICS = { frame: { x: 0, y: 0, width: 412, height: 892 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** Every message the screens show from now on, in order, until `releasePageTest`. */
export function recordMessages(): string[] {
  const shown: string[] = [];
  bindAppMessageHost({ current: { showMessage: (text) => shown.push(text) } });
  return shown;
}

export function releasePageTest(): void {
  bindAppMessageHost(null);
  installPlatform(null);
}
