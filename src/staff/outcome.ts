// What a console action ended in: the screens show one line for each outcome.
export type ConsoleOutcome =
  | { readonly kind: 'done'; readonly message: string }
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'failed'; readonly message: string };

export const done = (message: string): ConsoleOutcome => ({ kind: 'done', message });
export const refused = (message: string): ConsoleOutcome => ({ kind: 'refused', message });

/** Runs a backend action; a thrown error becomes a 'failed' outcome with its message. */
export async function attempt(action: () => Promise<ConsoleOutcome>): Promise<ConsoleOutcome> {
  try {
    return await action();
  } catch (error) {
    const message = error instanceof Error && error.message ? error.message : String(error);
    return { kind: 'failed', message };
  }
}
