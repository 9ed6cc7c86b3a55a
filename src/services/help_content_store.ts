import { HelpContent } from '../models/help_content';

let _current: HelpContent = HelpContent.defaults;

export const HelpContentStore = {
  /** The label lookup on the current content record. */
  text(key: string, fallback: string): string {
    return _current.label(key, fallback);
  },
} as const;
