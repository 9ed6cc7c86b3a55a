// What the console refuses before anything is written, and the stored form of what it accepts.
import { Timestamp } from '../platform/timestamp';
import { decisionNotice, noticeDocument, noticeProblem } from './notices';
import { inboxOrder, type StaffTicket } from './support_inbox_store';
import { checkCard, checkFixture, pakistanDateAndTime, pakistanInstant, type FixtureDraft } from './sports_drafts';

/**
 * A draft that passes every check when the feed is empty. The refusal rows below change one field
 * each, so the problem reported can be traced to that field.
 */
const fixture: FixtureDraft = {
  id: 'm1', homeTeam: 'Pakistan', awayTeam: 'India', league: 'Asia Cup', venue: '', status: 'Upcoming', date: '2027-03-05', time: '19:30', homeScore: '', awayScore: '',
};

describe('fixture drafts', () => {
  // 19:30 in Pakistan minus five hours is 14:30 UTC. The empty venue and scores of the draft do
  // not turn up as values in the stored fixture.
  it('stores a Pakistan date and time as the instant five hours earlier in UTC, and reads it back the same', () => {
    const checked = checkFixture(fixture, []);
    expect(checked).toEqual({
      ok: true,
      value: { id: 'm1', title: 'Pakistan vs India', homeTeam: 'Pakistan', awayTeam: 'India', status: 'Upcoming', league: 'Asia Cup', dateTime: Timestamp.fromMillis(Date.parse('2027-03-05T14:30:00Z')) },
    });
    expect(pakistanDateAndTime(new Date('2027-03-05T14:30:00Z'))).toEqual({ date: '2027-03-05', time: '19:30' });
    // Late in the evening in Pakistan is still the same Pakistan date.
    expect(pakistanDateAndTime(pakistanInstant('2027-03-05', '23:59'))).toEqual({ date: '2027-03-05', time: '23:59' });
  });

  // The team comparison ignores case and outer spaces, so " pakistan " equals "Pakistan". Status
  // is case-sensitive: "Result" is a known status and fails for its missing scores, whereas
  // "result" is not known at all.
  it.each([
    ['30 February', { date: '2027-02-30' }, 'Enter a real date'],
    ['29 February of a common year', { date: '2027-02-29' }, 'Enter a real date'],
    ['hour 24', { time: '24:00' }, 'Enter a real date'],
    ['a date in another format', { date: '05/03/2027' }, 'Enter a real date'],
    ['no away team', { awayTeam: '  ' }, 'Enter both teams.'],
    ['a team against itself', { awayTeam: ' pakistan ' }, 'A team cannot play itself.'],
    ['one score only', { homeScore: '2' }, 'Enter both scores, or neither.'],
    ['a result without scores', { status: 'Result' }, 'A result needs both scores.'],
    ['a status the app does not colour', { status: 'result' }, 'The status is one of'],
    ['an id with a slash', { id: 'a/b' }, 'A fixture id is'],
  ])('refuses %s', (_case, patch, problem) => {
    const checked = checkFixture({ ...fixture, ...patch }, []);
    expect(checked.ok).toBe(false);
    // The !checked.ok test is there for the type checker, which allows problem to be read on a
    // refusal alone.
    expect(!checked.ok && checked.problem).toContain(problem);
  });

  // 2028 is divisible by four and has a 29 February; 2027, used in the rows above, does not. The
  // second argument holds the feed's other fixtures, and their ids are what the draft's id must
  // not repeat.
  it('accepts 29 February of a leap year and refuses an id another fixture of the feed has', () => {
    expect(checkFixture({ ...fixture, date: '2028-02-29' }, []).ok).toBe(true);
    expect(checkFixture(fixture, [{ id: 'm1' }])).toEqual({ ok: false, problem: 'Another fixture of this feed has the id m1.' });
  });
});

describe('news card drafts', () => {
  // The leading # is optional and hex digits may be in either case. Full opacity is added as the
  // top byte, so 0d7c9b is stored as 0xff0d7c9b.
  it.each([
    ['#0A8A5B', 0xff0a8a5b],
    ['0d7c9b', 0xff0d7c9b],
  ])('stores the colour %s as opaque ARGB', (color, stored) => {
    expect(checkCard({ category: '', title: 'Squad named', subtitle: '', color })).toEqual({ ok: true, value: { title: 'Squad named', color: stored } });
  });

  // Three-digit shorthand is refused rather than expanded, and colour names are not looked up.
  it.each([
    ['no title', { title: ' ' }],
    ['a colour name', { color: 'green' }],
    ['a short colour', { color: '#FFF' }],
  ])('refuses %s', (_case, patch) => {
    expect(checkCard({ category: 'Cricket', title: 'Squad named', subtitle: '', color: '', ...patch }).ok).toBe(false);
  });
});

describe('notices', () => {
  // The long rows are one character over the limits of 80 and 500, and text made of spaces counts
  // as missing.
  it.each([
    [{ title: '', body: 'Body' }, 'Enter a title for the notice.'],
    [{ title: 'Title', body: '   ' }, 'Enter the text of the notice.'],
    [{ title: 't'.repeat(81), body: 'Body' }, 'A notice title has at most 80 characters (this one has 81).'],
    [{ title: 'Title', body: 'b'.repeat(501) }, 'A notice text has at most 500 characters (this one has 501).'],
  ])('refuses %j', (draft, problem) => {
    expect(noticeProblem({ type: 'announcement', ...draft })).toBe(problem);
  });

  it('accepts the longest allowed notice, and stores only the ids it was given', () => {
    expect(noticeProblem({ type: 'announcement', title: 't'.repeat(80), body: 'b'.repeat(500) })).toBeNull();
    const stored = noticeDocument({ type: 'Support_Reply', title: ' Support replied ', body: 'We have checked it.', chatId: 'c1', requestId: ' ' });
    // Compares the keys themselves, since toEqual would let a key holding undefined pass. The
    // blank requestId must leave no key behind, while the chatId that was given stays.
    expect(Object.keys(stored)).toEqual(['type', 'title', 'body', 'chatId', 'isSeen', 'createdAt']);
    expect(stored).toMatchObject({ title: 'Support replied', chatId: 'c1', isSeen: false });
  });

  // "Submit" is worded as a deposit and "Request" as a withdrawal. The sentence keeps the
  // formatted "Rs. 1,000", whereas the amount field is the bare string "1000".
  it.each([
    ['Submit', 'Rejected', 'Submit_Rejected', 'Deposit Rejected', 'Your Deposit for Rs. 1,000 is rejected.'],
    ['Request', 'Approved', 'Request_Approved', 'Withdraw Approved', 'Your Withdraw for Rs. 1,000 is approved.'],
  ] as const)('words a %s %s in the wallet wording', (kind, decision, type, title, body) => {
    expect(decisionNotice(kind, decision, { id: 'a1', amount: 'Rs. 1,000' }, { money: 1000 })).toEqual({
      type, title, body, status: decision, amount: '1000', requestId: 'a1', requestType: kind,
    });
  });
});

describe('support inbox order', () => {
  // Ages count back from a fixed instant, so the order does not depend on when the test runs; null
  // stands for a ticket without a time stamp.
  const ticket = (id: string, isClosed: boolean, minutesAgo: number | null): StaffTicket => ({
    id, customerName: '', customerPhone: '', topic: '', status: isClosed ? 'Closed' : 'Open', isClosed, lastMessage: '', lastAuthorRole: '',
    unreadForAdmin: 0, unreadForUser: 0, updatedAt: minutesAgo === null ? null : new Date(Date.parse('2027-01-02T12:00:00Z') - minutesAgo * 60_000), activitySummary: '',
  });

  it('puts open tickets before closed ones, newest first, and unstamped ones last of their kind', () => {
    // Open or closed is decided before age: closed-new, one minute old, is the newest of all and
    // still follows open-unstamped, which has no time. Within the open group, 5 minutes comes
    // before 90.
    const sorted = [ticket('closed-new', true, 1), ticket('open-old', false, 90), ticket('open-unstamped', false, null), ticket('open-new', false, 5), ticket('closed-old', true, 60)].sort(inboxOrder);
    expect(sorted.map((entry) => entry.id)).toEqual(['open-new', 'open-old', 'open-unstamped', 'closed-new', 'closed-old']);
  });
});
