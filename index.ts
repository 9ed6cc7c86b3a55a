import { registerRootComponent } from 'expo';

import { main } from './src/main';
import { createPlatform } from './src/platform/create_platform';
import { readSettings } from './src/platform/settings';

// Runs at load, not on mount: a background push can start the process without a root.
void main({ readSettings, createPlatform, registerRoot: registerRootComponent });
