// One error shape for every backend implementation, so the user-message mapping
// sees the same codes whichever backend produced them.
export type ServiceErrorDomain = 'authentication' | 'database' | 'storage' | 'backend-start-up';

export class ServiceError extends Error {
  override readonly name = 'ServiceError';
  constructor(
    readonly domain: ServiceErrorDomain,
    /** Lower-case words joined by hyphens, as Firebase names them, without a service prefix. */
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export const isServiceError = (error: unknown): error is ServiceError => error instanceof ServiceError;

export const invalidArgument = (domain: ServiceErrorDomain, message: string) =>
  new ServiceError(domain, 'invalid-argument', message);
