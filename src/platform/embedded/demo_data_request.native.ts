// A device build has no address to ask with: the demo data is reset from the app's own notice.
import type { DemoDataRequest } from './demo_start';

export const takeDemoDataRequest = (): DemoDataRequest => 'seed-when-empty';
