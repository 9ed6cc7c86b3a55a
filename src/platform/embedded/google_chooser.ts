// The embedded stand-in for Google Sign-In: a chooser over demo accounts. Tests answer it ahead
// with `chooseNext`; the app answers it through `watchPrompt`, drawing the list itself.
import type { DemoGoogleAccount } from '../embedded_controls';
import type { GoogleChooserPrompt, GoogleSignIn } from '../google_sign_in';
import type { AccountRegistry } from './accounts';
import { encodeBase64 } from '../base64';
import { sha256Digest as sha256 } from './passwords';

export const demoGoogleAccounts: readonly DemoGoogleAccount[] = [
  { email: 'ayesha.demo@example.com', displayName: 'Ayesha Khan', photoUrl: null },
  { email: 'bilal.demo@example.com', displayName: 'Bilal Ahmed', photoUrl: null },
  { email: 'sana.demo@example.com', displayName: 'Sana Malik', photoUrl: null },
];

export interface EmbeddedGoogleSignIn extends GoogleSignIn {
  /** Answers the next chooser ahead of time (null: the user closes it). */
  chooseNext(email: string | null): void;
  accounts(): readonly DemoGoogleAccount[];
  watchPrompt(listener: (prompt: GoogleChooserPrompt | null) => void): () => void;
}

const encoder = new TextEncoder();
// The same e-mail is the same Google person on every device and every run.
const subjectOf = (email: string) => `g${encodeBase64(sha256(encoder.encode(email.trim().toLowerCase()))).replace(/[^A-Za-z0-9]/g, '').slice(0, 20)}`;

export function createEmbeddedGoogleSignIn(registry: AccountRegistry): EmbeddedGoogleSignIn {
  const watchers = new Set<(prompt: GoogleChooserPrompt | null) => void>();
  const answersAhead: (string | null)[] = [];
  let waiting: GoogleChooserPrompt | null = null;

  const accountFor = (email: string): DemoGoogleAccount =>
    demoGoogleAccounts.find((account) => account.email === email.trim().toLowerCase()) ?? {
      email: email.trim().toLowerCase(),
      displayName: email.split('@')[0] ?? email,
      photoUrl: null,
    };

  const announce = (prompt: GoogleChooserPrompt | null) => {
    waiting = prompt;
    for (const watcher of [...watchers]) watcher(prompt);
  };

  const ask = (): Promise<string | null> =>
    new Promise((resolve) => {
      // A prompt still open from an earlier call is closed first, as a second system chooser would be.
      waiting?.answer(null);
      let open = true;
      const prompt: GoogleChooserPrompt = {
        accounts: demoGoogleAccounts,
        answer(email) {
          if (!open) return;
          open = false;
          announce(null);
          resolve(email);
        },
      };
      announce(prompt);
    });

  return {
    configure: async () => undefined,
    unavailableReason: () => null,
    async chooseAccount() {
      const email = answersAhead.length > 0 ? answersAhead.shift()! : watchers.size > 0 ? await ask() : null;
      if (email === null) return null;
      const account = accountFor(email);
      const idToken = registry.issueGoogleIdToken({
        subject: subjectOf(account.email),
        email: account.email,
        displayName: account.displayName,
        photoUrl: account.photoUrl,
      });
      return { idToken, email: account.email, displayName: account.displayName, photoUrl: account.photoUrl };
    },
    signOut: async () => undefined,
    chooseNext(email) {
      answersAhead.push(email);
    },
    accounts: () => demoGoogleAccounts,
    watchPrompt(listener) {
      watchers.add(listener);
      if (waiting) listener(waiting);
      return () => watchers.delete(listener);
    },
  };
}
