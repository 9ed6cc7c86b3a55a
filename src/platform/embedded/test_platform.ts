import type { EmbeddedPlatform } from '../embedded_controls';

export interface TestPlatformOptions {
  readonly nowMillis?: () => number;
}

/** A fresh embedded platform in memory, installed; being assembled. */
export async function createTestPlatform(_options: TestPlatformOptions = {}): Promise<EmbeddedPlatform> {
  throw new Error('The embedded test platform is not assembled yet.');
}
