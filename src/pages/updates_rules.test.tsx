import type { UpdateItem } from '../models/update_item';
import { _compactDate, _groupLabel, _grouped, _initial, _shortTeamName, _teamFromTitle } from './updates_rules';

// Noon on 2 January 2027, device time.
const NOW = new Date(2027, 0, 2, 12, 0);
const match = (id: string, dateTime: Date | null, dateLabel = '') => ({ id, dateTime, dateLabel }) as unknown as UpdateItem;
/** A start whose Pakistan wall-clock date is `day` of January 2027. */
const pakistanStart = (day: number, hour = 18) => new Date(Date.UTC(2027, 0, day, hour - 5, 0));

describe('updates screen rules', () => {
  it.each([
    ['Pakistan Women', 'Pakistan W'],
    ["India Men's Cricket Team", 'India M'],
    ['Australia', 'Australia'],
    ['England Women W', 'England W'],
    ["Women's Cricket Team", ' W'],
    ['  ', ''],
  ])('shortens %j to %j', (name, short) => {
    expect(_shortTeamName(name)).toBe(short);
  });

  it.each([
    ['Pakistan Women vs India Women', 0, 'Pakistan W'],
    ['Pakistan Women VS India Women', 1, 'India W'],
    ['Final', 0, 'Final'],
    ['Final', 1, ''],
    ['Canvas Club', 1, ''],
  ])('takes team %2$d of the title %1$j as %3$j', (title, index, team) => {
    expect(_teamFromTitle(title, index)).toBe(team);
  });

  it.each([
    ['', 'Date'],
    ['Today', 'Today'],
    ['05 Mar 2026', '05 Mar'],
    ['Sunday', 'Sunday'],
  ])('compacts the date %j to %j', (label, compact) => {
    expect(_compactDate(label)).toBe(compact);
  });

  it.each([
    ['  zalmi', 'Z'],
    ['', '?'],
  ])('draws %j with the initial %j', (name, initial) => {
    expect(_initial(name)).toBe(initial);
  });

  it.each([
    ['today in Pakistan', match('a', pakistanStart(2)), 'Today'],
    ['tomorrow in Pakistan', match('a', pakistanStart(3)), 'Tomorrow'],
    ['later, with its stored label', match('a', pakistanStart(9), '09 Jan 2027'), '09 Jan 2027'],
    ['later, without a label', match('a', pakistanStart(9)), '09 Jan'],
    ['without a start or a label', match('a', null), 'Date TBA'],
    ['without a start but with a label', match('a', null, 'Sat 3 Jan'), 'Sat 3 Jan'],
  ])('heads a match %s as %j', (_case, item, label) => {
    expect(_groupLabel(item, NOW)).toBe(label);
  });

  it('puts a header before every run of one date, again when a date comes back', () => {
    const entries = _grouped([match('a', pakistanStart(2)), match('b', pakistanStart(2)), match('c', pakistanStart(3)), match('d', null), match('e', pakistanStart(2))], NOW);
    expect(entries.map((entry) => (entry.kind === 'header' ? `# ${entry.label}` : entry.match.id))).toEqual([
      '# Today', 'a', 'b', '# Tomorrow', 'c', '# Date TBA', 'd', '# Today', 'e',
    ]);
  });
});
