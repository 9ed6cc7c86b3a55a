import { useEffect, useState } from 'react';

import { SupportNumberSettings } from '../models/help_content';
import { HelpContentStore } from '../services/help_content_store';

/** The support number settings, the defaults until the first document arrives; an error keeps the last ones. */
export function useSupportNumberSettings(): SupportNumberSettings {
  const [settings, setSettings] = useState(SupportNumberSettings.defaults);
  useEffect(
    () =>
      HelpContentStore.watchSupportNumberSettings().subscribe({
        next: setSettings,
        // The support contact is a convenience, not worth a message.
        error: () => undefined,
      }),
    [],
  );
  return settings;
}
