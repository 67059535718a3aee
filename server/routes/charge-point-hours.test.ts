/*
 * Checks that the station list's working-hours filter, written as a client sends it, picks the
 * same stations as a plain calculation over the fixtures. The filter goes through the HTTP route,
 * the expected set comes straight from the store, and both are compared as sorted uuid lists. A
 * last test makes sure the hours used for filtering do not appear in the answers.
 */
import { describe, expect, it } from 'vitest';
import { stationApp } from '../testing/station-app';

const station = stationApp();

/** The working-hours condition the station list sends for server hour `h` (X and S as the client writes them). */
function workingHours(x: string, s: string): string {
  // Three cases joined by "or": equal hours, a window within one day, and one past midnight. At
  // 20.5 a window from 18 to 2 matches through the third, as 18 le 20.5 and 20.50 le 24.
  return (
    `(workingHoursStart eq workingHoursEnd) or (workingHoursStart lt workingHoursEnd and workingHoursStart le ${x} and ${s} lt workingHoursEnd)` +
    ` or (workingHoursStart gt workingHoursEnd and ((workingHoursStart le ${x} and ${s} le 24) or (0 le ${x} and ${s} lt workingHoursEnd)))`
  );
}

/** Open at server hour h: all day for equal hours, start included and end excluded, windows past midnight wrap. */
function openAt(start: number, end: number, h: number): boolean {
  if (start === end) return true;
  // For 22 to 6, hour 23.5 is open because it is past 22, while hour 6 meets neither side and is
  // closed.
  return start < end ? start <= h && h < end : h >= start || h < end;
}

async function stationUuids(filter: string): Promise<string[]> {
  const query = new URLSearchParams({ $filter: filter, $select: 'uuid,objectUuid' });
  const r = await station.app.inject({ method: 'GET', url: `/v1/chargepoint?${query.toString()}`, headers: station.auth });
  expect(r.statusCode).toBe(200);
  return (JSON.parse(r.body) as { items: { uuid: string }[] }).items.map((i) => i.uuid).sort();
}

describe('the station list and working hours', () => {
  // The server hour is three hours behind the Moscow time named in the row: 23:30 becomes 20.5.
  it.each([
    ['03:00 Moscow time', 0, '0.0', '0'],
    ['13:00 Moscow time', 10, '10.0', '10'],
    ['23:30 Moscow time', 20.5, '20.5', '20.50'],
  ])('gives at %s only the stations whose location is open then', async (_when, h, x, s) => {
    const base = 'active eq true and not(stageId in (3,7))';
    const all = await stationUuids(base);
    // The outer brackets are needed: "and" binds tighter than "or", so without them the later
    // cases would escape the base condition.
    const open = await stationUuids(`${base} and (${workingHours(x, s)})`);
    // Starting from the stations the base filter returned keeps this calculation to the hours
    // alone.
    const expected = station.store.chargePoints
      .filter((cp) => all.includes(cp.uuid))
      .filter((cp) => {
        const location = station.store.location(cp.objectUuid);
        return location !== undefined && openAt(location.workingHoursStart, location.workingHoursEnd, h);
      })
      .map((cp) => cp.uuid)
      .sort();
    expect(open).toEqual(expected);
    // The fixtures have closed sites at each of these hours.
    expect(open.length).toBeLessThan(all.length);
  });

  it('keeps the hours out of the records it sends', async () => {
    const cp = station.store.chargePoints[0]!;
    const single = JSON.parse((await station.app.inject({ method: 'GET', url: `/v1/chargepoint/${cp.uuid}`, headers: station.auth })).body) as Record<string, unknown>;
    const listed = JSON.parse((await station.app.inject({ method: 'GET', url: '/v1/chargepoint?$top=1', headers: station.auth })).body) as { items: Record<string, unknown>[] };
    for (const record of [single, listed.items[0] ?? {}]) {
      expect(record).not.toHaveProperty('workingHoursStart');
      expect(record).not.toHaveProperty('workingHoursEnd');
    }
  });
});
