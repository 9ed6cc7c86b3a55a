import { useEffect, useState } from 'react';

import { HelpContent } from '../models/help_content';
import { HelpContentStore } from '../services/help_content_store';

/**
 * The content record for a screen that shows configurable texts: the current record at once,
 * then every new one. A listener error shows the defaults until the next record arrives.
 */
export function useHelpContent(): HelpContent {
  const [content, setContent] = useState(() => HelpContentStore.current());
  useEffect(
    () =>
      HelpContentStore.watchContent().subscribe({
        next: setContent,
        error: () => setContent(HelpContent.defaults),
      }),
    [],
  );
  return content;
}
