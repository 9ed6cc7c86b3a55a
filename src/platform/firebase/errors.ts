import { ServiceError, type ServiceErrorDomain } from '../errors';

// The one place where each SDK's errors become ServiceErrors: Auth and Storage codes lose
// their "auth/" and "storage/" prefixes, Firestore codes are taken as they are.
export function codeOf(error: unknown): string | null {
  if (typeof error !== 'object' || error === null || !('code' in error)) return null;
  const code = (error as { code: unknown }).code;
  return typeof code === 'string' && code !== '' ? code : null;
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

function translator(domain: ServiceErrorDomain, prefix: string) {
  return (error: unknown): ServiceError => {
    if (error instanceof ServiceError) return error;
    const code = codeOf(error);
    if (code === null) return new ServiceError(domain, 'unknown', messageOf(error));
    const bare = code.startsWith(prefix) ? code.slice(prefix.length) : code;
    return new ServiceError(domain, bare, messageOf(error));
  };
}

export const toAuthError = translator('authentication', 'auth/');
export const toDatabaseError = translator('database', 'firestore/');
export const toStorageError = translator('storage', 'storage/');

/** Runs an SDK call, turning its failures into ServiceErrors. */
export async function translating<T>(toError: (error: unknown) => ServiceError, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw toError(error);
  }
}
