// The embedded backend's push service. Tokens it issued are kept on the medium, so every tab
// knows them; a push reaches the devices of this tab that listen on the token, and the answer per
// token uses the push service's own codes for a token it never issued or that is malformed.
import type { PushMessage } from '../messaging';
import type { SendOutcome } from '../../notifier/multicast';
import { MULTICAST_LIMIT } from '../../notifier/multicast';
import type { StorageArea } from './storage';

const TOKEN_SHAPE = /^[A-Za-z0-9_:-]{16,4096}$/;

export interface PushHub {
  /** Records a token as issued to a device; idempotent. */
  register(token: string): Promise<void>;
  /** A device of this tab listening on its token. */
  receive(token: string, listener: (message: PushMessage) => void): () => void;
  /** Whether any device of this tab listens at all: a tab without one has nobody to push to. */
  hasReceivers(): boolean;
  /** One message to at most 500 tokens; the outcome per token, in order. */
  sendEach(tokens: readonly string[], message: PushMessage): Promise<SendOutcome[]>;
}

export function createPushHub(area: StorageArea): PushHub {
  const receivers = new Map<string, Set<(message: PushMessage) => void>>();
  return {
    async register(token) {
      await area.commit([token], (latest) => ({ writes: new Map(latest.has(token) ? [] : [[token, '1']]), result: undefined }));
    },
    receive(token, listener) {
      let listeners = receivers.get(token);
      if (!listeners) receivers.set(token, (listeners = new Set()));
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0 && receivers.get(token) === listeners) receivers.delete(token);
      };
    },
    hasReceivers: () => receivers.size > 0,
    async sendEach(tokens, message) {
      if (tokens.length === 0 || tokens.length > MULTICAST_LIMIT) throw new RangeError(`A push goes to 1 to ${MULTICAST_LIMIT} tokens, not ${tokens.length}.`);
      const wellFormed = tokens.filter((token) => TOKEN_SHAPE.test(token));
      const issued = await area.read(wellFormed);
      return tokens.map((token): SendOutcome => {
        if (!TOKEN_SHAPE.test(token)) return { ok: false, errorCode: 'messaging/invalid-registration-token' };
        if (!issued.has(token)) return { ok: false, errorCode: 'messaging/registration-token-not-registered' };
        for (const listener of [...(receivers.get(token) ?? [])]) void Promise.resolve().then(() => listener(message));
        return { ok: true };
      });
    },
  };
}
