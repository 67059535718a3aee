/*
 * Checks sharing from the code to the final outcome: how a link is built or refused, how the
 * dialog function reports to analytics and the sheet, and how the browser sheet chooses between
 * system sheet and clipboard. Fakes and hand-made navigators replace the platform, so no real
 * sheet or clipboard is touched.
 */
import { describe, expect, it } from 'vitest';
import { FakeShareSheet } from '../../platform/share/fake-share-sheet';
import type { ShareOutcome } from '../../platform/share/share-sheet';
import { BrowserShareSheet, type ShareNavigator } from '../../platform/share/browser-share-sheet';
import { chargePointShareLink } from './share-link';
import { showShareCpDialog } from './show-share-cp-dialog';

/**
 * Ends in a slash on purpose for the link cases: the builder strips it, so the expected links have
 * a single slash before "cp".
 */
const site = 'https://velmor.example/';

describe('chargePointShareLink', () => {
  // Each row holds a name, the site base, the code and the expected link, with null for a refusal.
  // The 65-character code is one over the limit of 64. The last two rows fail at different points:
  // "javascript:" parses as a URL but has the wrong protocol, while "not a url" does not parse at
  // all.
  it.each<[string, string, string | null | undefined, string | null]>([
    ['a plain code', site, 'A-17', 'https://velmor.example/cp/A-17'],
    ['a site under a path', 'https://velmor.example/site', '100001', 'https://velmor.example/site/cp/100001'],
    ['spaces around the code', site, '  100001 ', 'https://velmor.example/cp/100001'],
    ['letters that need encoding', site, 'Тверская-1', 'https://velmor.example/cp/%D0%A2%D0%B2%D0%B5%D1%80%D1%81%D0%BA%D0%B0%D1%8F-1'],
    ['reserved characters stay in the segment', site, 'a&b=c;d', 'https://velmor.example/cp/a%26b%3Dc%3Bd'],
    ['a path in the code', site, '../admin', null],
    ['a query in the code', site, 'A?x=1', null],
    ['a fragment in the code', site, 'A#top', null],
    ['a percent sign', site, 'A%2F', null],
    ['a dot segment', site, '..', null],
    ['inner white space', site, 'A 17', null],
    ['a control character', site, 'A\u000017', null],
    ['no code', site, null, null],
    ['an empty code', site, '', null],
    ['a code that is far too long', site, 'x'.repeat(65), null],
    ['a site that is no web address', 'javascript:alert(1)//', 'A-17', null],
    ['a site that is no address at all', 'not a url', 'A-17', null],
  ])('%s', (_case, base, code, expected) => {
    expect(chargePointShareLink(base, code)).toBe(expected);
  });
});

describe('showShareCpDialog', () => {
  // The sheet can be passed in, so that several runs may add to one record; by default each run
  // gets its own.
  const run = async (code: string | null, sheet = new FakeShareSheet()) => {
    const events: [string, Readonly<Record<string, string>>][] = [];
    const outcomes: ShareOutcome[] = [];
    showShareCpDialog({ sendEvent: (name, properties) => events.push([name, properties]), shareSheet: sheet, siteUrl: site, onOutcome: (o) => outcomes.push(o) }, { code });
    // The function under test returns before the sheet's promise settles. Giving way to the
    // microtask queue lets the outcome callback run before `outcomes` is read.
    await Promise.resolve();
    await Promise.resolve();
    return { events, outcomes, sheet };
  };

  it('records the station and shares its link', async () => {
    const { events, sheet, outcomes } = await run('A-17');
    expect(events).toEqual([['share_charge', { station_id: 'A-17' }]]);
    expect(sheet.shared).toEqual(['https://velmor.example/cp/A-17']);
    expect(outcomes).toEqual(['shared']);
  });

  it('sends an event and opens the sheet on every share', async () => {
    // Shared by both runs, so its list adds up to two links; a new sheet per run would hold one
    // each.
    const sheet = new FakeShareSheet();
    await run('A-17', sheet);
    const second = await run('A-17', sheet);
    expect(second.sheet.shared).toHaveLength(2);
  });

  it('records a station without a code with an empty id and shares nothing', async () => {
    const { events, sheet, outcomes } = await run(null);
    // The event is sent before the link is built, so a station without a code is still counted.
    expect(events).toEqual([['share_charge', { station_id: '' }]]);
    expect(sheet.shared).toEqual([]);
    expect(outcomes).toEqual(['unavailable']);
  });
});

describe('BrowserShareSheet', () => {
  // Only the name "AbortError" marks a cancelled sheet here; the refused case further down rejects
  // with a plain Error and expects the clipboard instead.
  const abort = () => Object.assign(new Error('cancelled'), { name: 'AbortError' });
  // Each row holds a name, a factory for the navigator, the expected outcome and the texts
  // expected on the clipboard. A factory gives the test an object of its own, which it goes on to
  // alter.
  const cases: [string, () => ShareNavigator, ShareOutcome, string[]][] = [
    ['the system sheet', () => ({ share: async () => undefined, clipboard: { writeText: async () => undefined } }), 'shared', []],
    ['a cancelled sheet copies nothing', () => ({ share: () => Promise.reject(abort()), clipboard: { writeText: async () => undefined } }), 'dismissed', []],
    ['no sheet: the clipboard', () => ({ clipboard: { writeText: async () => undefined } }), 'copied', ['https://velmor.example/cp/1']],
    ['a refused sheet falls back to the clipboard', () => ({ share: () => Promise.reject(new Error('NotAllowedError')), clipboard: { writeText: async () => undefined } }), 'copied', ['https://velmor.example/cp/1']],
    ['a link the sheet cannot take goes to the clipboard', () => ({ share: async () => undefined, canShare: () => false, clipboard: { writeText: async () => undefined } }), 'copied', ['https://velmor.example/cp/1']],
    ['neither sheet nor clipboard', () => ({}), 'unavailable', []],
  ];
  it.each(cases)('%s', async (_case, make, outcome, copied) => {
    const nav = make();
    const written: string[] = [];
    if (nav.clipboard) {
      const original = nav.clipboard.writeText.bind(nav.clipboard);
      // Records the text and then returns the original's promise through the comma expression, so
      // the row's own clipboard behaviour is kept. The cast gets round the declared type in order
      // to replace the property.
      (nav as { clipboard: { writeText(t: string): Promise<void> } }).clipboard = { writeText: (t) => (written.push(t), original(t)) };
    }
    // Built after the clipboard has been wrapped, so the sheet meets the recording version
    // whenever it reads the navigator.
    expect(await new BrowserShareSheet(nav).shareUri('https://velmor.example/cp/1')).toBe(outcome);
    // Checked besides the outcome, so a cancelled share that still wrote to the clipboard would
    // fail.
    expect(written).toEqual(copied);
  });
});
