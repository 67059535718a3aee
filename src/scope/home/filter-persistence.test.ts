/*
 * Checks which preference records a filter edit writes, above all that typing a search query
 * writes none. `restored` seeds and restores a controller and then watches `setItem`, `type`
 * replays a query letter by letter, and `keys` lists the records written, in order.
 */
import { describe, expect, it, vi } from 'vitest';
import { Filter } from '../../domain/filter/filter';
import type { HandBook } from '../../domain/handbook/handbook';
import { ConnectorType } from '../../domain/location/connector-type';
import { ElectricityType } from '../../domain/location/electricity-type';
import { memoryStorage } from '../root/testing-scope-tree';
import { FilterControllerImpl } from './filter-controller-impl';

const ccs = new ConnectorType(3, 'CCS', ElectricityType.dc);
const handBook = { connectorTypes: [ccs] } as Pick<HandBook, 'connectorTypes'> as HandBook;
const prefix = 'com.velmor.app_prefs/cp_location_filter_';

async function restored(saved: Record<string, unknown> = {}) {
  const storage = await memoryStorage(Object.fromEntries(Object.entries(saved).map(([k, v]) => [`cp_location_filter_${k}`, v])));
  const filter = new FilterControllerImpl(handBook);
  await filter.init();
  filter.restore();
  // Watching starts after the restore, so `keys` reports just the writes of later edits.
  const writes = vi.spyOn(storage.prefs, 'setItem');
  const keys = () => writes.mock.calls.map(([key]) => key.slice(prefix.length));
  return { filter, storage, keys };
}

/** The search field's edits: one value per keystroke. */
function type(filter: FilterControllerImpl, text: string): void {
  // 'Мос' sets 'М', 'Мо' and 'Мос' in turn, each copied from the current value so that the other
  // fields stay as they are.
  for (let i = 1; i <= text.length; i++) filter.value = filter.value.copyWith({ text: text.slice(0, i) });
}

describe('what typing in the search field writes', () => {
  it('writes nothing for a query typed and erased, and nothing when restoring', async () => {
    const { filter, keys } = await restored({ fast: true, connector_types: ['3'] });
    type(filter, 'Тверская улица');
    // Erasing leaves an empty text, not null; the filter still differs from the saved one in its
    // text alone.
    filter.value = filter.value.copyWith({ text: '' });
    expect(keys()).toEqual([]);
    expect(filter.value.fast).toBe(true);
  });

  // The expected keys follow the order in which the controller queues its writes, so `available`
  // comes before `favourite`.
  it.each([
    ['a flag', (f: Filter) => f.copyWith({ superFast: true }), ['superFast']],
    ['a connector type', (f: Filter) => f.copyWith({ connectorType: [ccs] }), ['connector_types']],
    ['two flags at once', (f: Filter) => f.copyWith({ available: true, favourite: true }), ['available', 'favourite']],
  ])('writes only %s changed between keystrokes, once', async (_case, change, expected) => {
    const { filter, keys } = await restored();
    type(filter, 'Мос');
    filter.value = change(filter.value);
    // These filters still carry the changed field, but the baseline already includes it, so it is
    // not written again.
    type(filter, 'Москва');
    expect(keys()).toEqual(expected);
    // What was written comes back after a restart; the query does not.
    const again = new FilterControllerImpl(handBook);
    expect(again.restore().equals(filter.value.copyWith({ text: null }))).toBe(true);
  });
});
