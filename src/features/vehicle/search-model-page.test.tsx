/*
 * Runs the page's real list delegate through the kit's sorter and compares the resulting order of
 * rows.
 */
import { describe, expect, it } from 'vitest';
import { VehicleModelEntity } from '../../domain/vehicle/vehicle-model-entity';
import { sortGrouped } from '../../ui/widget/pagination/list-rows';
import type { UiItem } from '../../ui/widget/pagination/ui-item';
import { modelListDelegate } from './search-model-page';

/**
 * The models carry no id, and their name equals their full name, since the order depends only on
 * maker and full name.
 */
const model = (vendorName: string | null, fullName: string | null) => new VehicleModelEntity({ vendorName, fullName, name: fullName });

describe('the model list order', () => {
  it('groups by maker in ascending code-unit order, models by full name, the loading row last', () => {
    const loaded: UiItem<VehicleModelEntity>[] = [
      model('kia', 'kia X'),
      model('Tesla', 'Tesla Model Y'),
      model('Kia', 'Kia EV6'),
      model(null, 'Самоделка'),
      model('Tesla', 'Tesla Model 3'),
      model('Kia', 'Kia EV3'),
    ].map((value) => ({ kind: 'loaded', value }));
    // Uppercase code units come before lowercase ones, so "Tesla" precedes "kia" and "Kia" and
    // "kia" are separate groups. The model without a maker leads.
    const sorted = sortGrouped([...loaded, { kind: 'loading' }], modelListDelegate(() => undefined));
    expect(sorted.map((i) => (i.kind === 'loaded' ? i.value.fullName : 'loading'))).toEqual([
      'Самоделка',
      'Kia EV3',
      'Kia EV6',
      'Tesla Model 3',
      'Tesla Model Y',
      'kia X',
      'loading',
    ]);
  });
});
