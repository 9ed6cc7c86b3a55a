// Public entry for tests outside src/platform: a fresh embedded platform in memory, installed.
export type { EmbeddedControls, EmbeddedPlatform, Fault, FaultableOperation } from './embedded_controls';
export { createTestBrowser, createTestPlatform } from './embedded/test_platform';
export type { TestBrowser, TestPlatform, TestPlatformOptions } from './embedded/test_platform';
