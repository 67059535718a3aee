/*
 * Pins down how vehicle records fill in defaults, copy, print and compare by value.
 */
import { describe, expect, it } from 'vitest';
import { Vehicle } from './vehicle';
import { VehicleModelEntity } from './vehicle-model-entity';

describe('Vehicle', () => {
  it('has plug-and-charge off when the record has none', () => {
    expect(new Vehicle({ id: 1, plateNumber: 'А123АА77' }).plugAndCharge).toBe(false);
  });

  it('copies with some fields replaced', () => {
    const v = new Vehicle({ id: 1, modelId: 3, plateNumber: 'А123АА77', active: true });
    const copy = v.copyWith({ plateNumber: 'В456ВВ99' });
    // Only the plate differs from `v`: id 1, modelId 3 and active are carried over, and the fields
    // never given print as null.
    expect(copy.toString()).toBe(
      'Vehicle(id: 1, partnerId: null, modelId: 3, vendorId: null, modelName: null, modelFullName: null, plateNumber: В456ВВ99, active: true, mac: null, plugAndCharge: false)',
    );
    expect(copy.equals(v)).toBe(false);
    // Putting the old plate back yields a separate object that equals `v` again, so equality
    // follows field values, not identity.
    expect(copy.copyWith({ plateNumber: 'А123АА77' }).equals(v)).toBe(true);
  });

  it('compares catalogue models by every field', () => {
    expect(new VehicleModelEntity({ id: 1, batteryWh: 75_000 }).equals(new VehicleModelEntity({ id: 1, batteryWh: 75_000 }))).toBe(true);
    expect(new VehicleModelEntity({ id: 1 }).equals(new VehicleModelEntity({ id: 1, type: 'electric' }))).toBe(false);
  });
});
