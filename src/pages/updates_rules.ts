// How the updates screen names teams, dates and groups, as plain functions of a match.
import { _dateLabel, _pakistanTime, type UpdateItem } from '../models/update_item';

export type FixtureListEntry = { readonly kind: 'header'; readonly label: string } | { readonly kind: 'match'; readonly match: UpdateItem };

/** Computed when the list is drawn, so a list kept from yesterday still says "Today" for today's matches. */
export function _groupLabel(match: UpdateItem, now: Date = new Date()): string {
  if (!match.dateTime) return match.dateLabel || 'Date TBA';
  const label = _dateLabel(_pakistanTime(match.dateTime), now);
  if (label === 'Today' || label === 'Tomorrow') return label;
  return match.dateLabel || _compactDate(label);
}

/** A header before every run of matches with the same label. */
export function _grouped(matches: readonly UpdateItem[], now: Date = new Date()): FixtureListEntry[] {
  const entries: FixtureListEntry[] = [];
  let previous = '';
  for (const match of matches) {
    const label = _groupLabel(match, now);
    if (label !== previous) {
      entries.push({ kind: 'header', label });
      previous = label;
    }
    entries.push({ kind: 'match', match });
  }
  return entries;
}

const WOMEN = /\b(women|womens|women's|female|females)\b/i;
const MEN = /\b(men|mens|men's)\b/i;
const REMOVED = [/\bcricket\b/gi, /\bwomen'?s?\b/gi, /\bmen'?s?\b/gi, /\bfemale(s)?\b/gi, /\bteam\b/gi];

/** "Pakistan Women" is "Pakistan W", "India Men's Cricket Team" is "India M". */
export function _shortTeamName(name: string): string {
  const trimmed = name.trim();
  if (!trimmed) return '';
  const women = WOMEN.test(trimmed);
  const men = MEN.test(trimmed);
  let short = trimmed;
  for (const pattern of REMOVED) short = short.replace(pattern, '');
  short = short.replace(/\s+/g, ' ').trim();
  if (women && !short.toUpperCase().endsWith(' W')) return `${short} W`;
  if (men && !short.toUpperCase().endsWith(' M')) return `${short} M`;
  return short;
}

export function _teamFromTitle(title: string, index: number): string {
  const part = title.split(/\s+vs\s+/i)[index];
  return part === undefined ? '' : _shortTeamName(part);
}

export function _compactDate(label: string): string {
  if (!label) return 'Date';
  if (label === 'Today' || label === 'Tomorrow') return label;
  return label.split(' ').slice(0, 2).join(' ');
}

export const _initial = (name: string): string => Array.from(name.trim())[0]?.toUpperCase() ?? '?';
