// A push service stand-in: records each multicast after checking it as the Admin SDK and the push
// service would, and answers per token with the SDK's own error codes.
import type { BatchResponse, MulticastMessage, SendResponse } from 'firebase-admin/messaging';
import { FirebaseMessagingError, MessagingClientErrorCode } from 'firebase-admin/messaging';

import type { PushSender } from '../push_sender';

type ErrorInfo = { code: string; message: string };
// The SDK makes its errors from these; the class's constructor is not part of its typings.
const messagingError = (info: ErrorInfo) => new (FirebaseMessagingError as unknown as new (info: ErrorInfo) => Error & { code: string })(info);

export type TokenAnswer = 'ok' | 'unregistered' | 'invalid' | 'unavailable';

const answers: Record<Exclude<TokenAnswer, 'ok'>, ErrorInfo> = {
  unregistered: MessagingClientErrorCode.REGISTRATION_TOKEN_NOT_REGISTERED,
  invalid: MessagingClientErrorCode.INVALID_REGISTRATION_TOKEN,
  unavailable: MessagingClientErrorCode.SERVER_UNAVAILABLE,
};

// Keys the push service reserves in the data map.
const RESERVED_DATA_KEY = /^(from|notification|message_type|google(\..*)?|gcm(\..*)?|collapse_key)$/i;

/** What the SDK refuses before sending, and what the service refuses on arrival. */
function check(message: MulticastMessage): void {
  if (!Array.isArray(message.tokens) || message.tokens.length === 0) throw new Error('tokens must be a non-empty array');
  if (message.tokens.length > 500) throw new Error(`tokens list must not contain more than 500 items (got ${message.tokens.length})`);
  for (const [key, value] of Object.entries(message.data ?? {})) {
    if (typeof value !== 'string') throw new Error(`data must only contain string values (${key})`);
    if (RESERVED_DATA_KEY.test(key)) throw new Error(`data key ${key} is reserved`);
  }
  const { notification } = message;
  if (notification && [notification.title, notification.body].some((text) => text !== undefined && typeof text !== 'string')) {
    throw new Error('notification title and body must be strings');
  }
  const priority = message.android?.priority;
  if (priority !== undefined && priority !== 'high' && priority !== 'normal') throw new Error(`android.priority ${String(priority)}`);
}

export interface RecordingSender extends PushSender {
  readonly sent: MulticastMessage[];
  /** How each token is answered; unknown tokens receive. */
  answer(token: string, answer: TokenAnswer): void;
  /** The next `times` calls throw as an unreachable service does. */
  failNextCalls(times: number): void;
  /** Every (token, message) the service accepted, in order. */
  deliveries(): { token: string; message: MulticastMessage }[];
}

export function createRecordingSender(): RecordingSender {
  const sent: MulticastMessage[] = [];
  const tokenAnswers = new Map<string, TokenAnswer>();
  const accepted: { token: string; message: MulticastMessage }[] = [];
  let failures = 0;
  return {
    sent,
    answer: (token, answer) => void tokenAnswers.set(token, answer),
    failNextCalls: (times) => void (failures = times),
    deliveries: () => [...accepted],
    async sendEachForMulticast(message) {
      check(message);
      if (failures > 0) {
        failures--;
        throw messagingError(MessagingClientErrorCode.SERVER_UNAVAILABLE);
      }
      sent.push(structuredClone(message));
      const responses: SendResponse[] = message.tokens.map((token, index) => {
        const answer = tokenAnswers.get(token) ?? 'ok';
        if (answer === 'ok') {
          accepted.push({ token, message });
          return { success: true, messageId: `projects/demo/messages/${sent.length}-${index}` };
        }
        return { success: false, error: messagingError(answers[answer]) as unknown as SendResponse['error'] };
      });
      const successCount = responses.filter((response) => response.success).length;
      return { responses, successCount, failureCount: responses.length - successCount } satisfies BatchResponse;
    },
  };
}
