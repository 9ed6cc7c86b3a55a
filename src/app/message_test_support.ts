import { appScaffoldMessengerKey } from './message_host';

/** Every text the app's message host shows from now on, in order; the messages still show. */
export function recordShownMessages(): string[] {
  const shown: string[] = [];
  const host = appScaffoldMessengerKey.current!;
  const showMessage = host.showMessage.bind(host);
  host.showMessage = (text, options) => {
    shown.push(text);
    showMessage(text, options);
  };
  return shown;
}
