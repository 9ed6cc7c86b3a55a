// Demo Updates: the built-in tabs stored as documents (so the console can edit them), news cards
// for the news tab, and fixture feeds with matches today, tomorrow and later in Pakistan time,
// plus results with scores. Written as the console writes them, and checked by the same rules.
import { UpdateTabConfig } from '../../models/update_tab_config';
import { builtInTabDocument, checkCard, checkFixture, pakistanDateAndTime, type FixtureDraft } from '../../staff/sports_drafts';
import type { WriteData } from '../documents';
import { serverTimestamp } from '../field_values';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const PAKISTAN_OFFSET_MS = 5 * HOUR;

/**
 * The instant of a Pakistan wall-clock time `days` after the device's today. The app labels a
 * match "Today" when its Pakistan date is the device's date, so the demo is built on that date.
 */
function pakistanClock(nowMillis: number) {
  const today = new Date(nowMillis);
  return (days: number, hour: number, minute = 0) =>
    Date.UTC(today.getFullYear(), today.getMonth(), today.getDate() + days, hour, minute) - PAKISTAN_OFFSET_MS;
}

interface DemoMatch {
  readonly id: string;
  readonly home: string;
  readonly away: string;
  readonly league: string;
  readonly venue: string;
  readonly status: 'Upcoming' | 'Live' | 'Result';
  /** Epoch milliseconds of the start. */
  readonly start: number;
  readonly score?: readonly [string, string];
}

function fixtureOf(match: DemoMatch): WriteData {
  const draft: FixtureDraft = {
    id: match.id,
    homeTeam: match.home,
    awayTeam: match.away,
    league: match.league,
    venue: match.venue,
    status: match.status,
    ...pakistanDateAndTime(new Date(match.start)),
    homeScore: match.score?.[0] ?? '',
    awayScore: match.score?.[1] ?? '',
  };
  const checked = checkFixture(draft, []);
  if (!checked.ok) throw new Error(`Demo fixture ${match.id}: ${checked.problem}`);
  return checked.value;
}

function feeds(nowMillis: number): Readonly<Record<string, readonly DemoMatch[]>> {
  const at = pakistanClock(nowMillis);
  // Today's live match started a little while ago by the device's clock, but still today.
  const started = new Date(nowMillis - 40 * MINUTE);
  const sameDay = started.getDate() === new Date(nowMillis).getDate();
  const liveStart = sameDay ? at(0, started.getHours(), started.getMinutes() - (started.getMinutes() % 5)) : at(0, 0, 5);
  return {
    tab_1: [
      { id: 'w-res-1', home: 'Pakistan Women', away: 'South Africa Women', league: "Women's Championship", venue: 'Gaddafi Stadium, Lahore', status: 'Result', start: at(-1, 14), score: ['212/6', '198/9'] },
      { id: 'w-live-1', home: 'England Women', away: 'India Women', league: "Women's T20 Series", venue: "Lord's, London", status: 'Live', start: liveStart },
      { id: 'w-next-1', home: 'Pakistan Women', away: 'Australia Women', league: "Women's T20 Series", venue: 'National Stadium, Karachi', status: 'Upcoming', start: at(1, 19, 30) },
      { id: 'w-later-1', home: 'New Zealand Women', away: 'Sri Lanka Women', league: "Women's Championship", venue: 'Basin Reserve, Wellington', status: 'Upcoming', start: at(4, 3) },
    ],
    tab_2: [
      { id: 'f-res-1', home: 'Arsenal', away: 'Chelsea', league: 'Premier League', venue: 'Emirates Stadium', status: 'Result', start: at(-1, 21), score: ['2', '1'] },
      { id: 'f-today-1', home: 'Real Madrid', away: 'Sevilla', league: 'La Liga', venue: 'Santiago Bernabéu', status: 'Live', start: liveStart },
      { id: 'f-next-1', home: 'Inter', away: 'Juventus', league: 'Serie A', venue: 'San Siro', status: 'Upcoming', start: at(1, 23, 45) },
      { id: 'f-later-1', home: 'Bayern Munich', away: 'Borussia Dortmund', league: 'Bundesliga', venue: 'Allianz Arena', status: 'Upcoming', start: at(3, 22, 30) },
    ],
    tab_3: [
      { id: 'm-res-1', home: 'Pakistan', away: 'England', league: 'Test Series', venue: 'Multan Cricket Stadium', status: 'Result', start: at(-2, 10), score: ['356', '291'] },
      { id: 'm-live-1', home: 'Lahore Qalandars', away: 'Karachi Kings', league: 'T20 League', venue: 'Gaddafi Stadium, Lahore', status: 'Live', start: liveStart },
      { id: 'm-next-1', home: 'Pakistan', away: 'India', league: 'Asia Cup', venue: 'Dubai International Stadium', status: 'Upcoming', start: at(1, 18) },
      { id: 'm-later-1', home: 'Australia', away: 'South Africa', league: 'Test Series', venue: 'Melbourne Cricket Ground', status: 'Upcoming', start: at(5, 4, 30) },
    ],
  };
}

const NEWS_CARDS = [
  { category: 'Cricket', title: 'Squad named for the Asia Cup', subtitle: 'Two uncapped players join the squad for the tournament in Dubai.', color: '#0A8A5B' },
  { category: 'Football', title: 'Title race goes to the last day', subtitle: 'Three clubs are level on points with one round to play.', color: '#E6722B' },
  { category: 'Topics News', title: 'New women’s league season starts', subtitle: 'Six teams, forty matches and every game shown live.', color: '#0D7C9B' },
];

/** The documents of the demo Updates, by path. */
export function demoUpdateDocuments(nowMillis: number): Record<string, WriteData> {
  const documents: Record<string, WriteData> = {};
  for (const tab of UpdateTabConfig.defaultTabs) {
    const items = tab.isNews
      ? NEWS_CARDS.map((card) => {
          const checked = checkCard(card);
          if (!checked.ok) throw new Error(`Demo card ${card.title}: ${checked.problem}`);
          return checked.value;
        })
      : undefined;
    documents[`UpdateTabs/${tab.id}`] = { ...builtInTabDocument(tab), ...(items && { items }), updatedAt: serverTimestamp() };
  }
  for (const [tabId, matches] of Object.entries(feeds(nowMillis))) {
    documents[`UpdateFeeds/${tabId}`] = { fixtures: matches.map(fixtureOf), updatedAt: serverTimestamp() };
  }
  return documents;
}
