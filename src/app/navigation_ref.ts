import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/** The process-wide handle on the root navigation stack, for code that has no screen at hand. */
export const appNavigatorKey = createNavigationContainerRef<RootStackParamList>();
