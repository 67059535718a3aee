import { Data } from '../../utils/data-class';
import { Uom } from '../handbook/uom';

/**
 * Marks one of the products the client knows by kind. Values of one kind are equal to each
 * other; different kinds never are, even when sold in the same unit.
 */
export abstract class ProductCode extends Data<ProductCode> {
  protected constructor(
    typeName: string,
    /** The unit in which the product is sold. */
    readonly uom: Uom,
  ) {
    super(typeName, { enums: { uom: 'Uom' } });
  }

  /** The product's id on the back end. */
  abstract get productId(): number;

  static get charging(): ChargingProductCode {
    return new ChargingProductCode();
  }

  static get reservation(): ReservationProductCode {
    return new ReservationProductCode();
  }

  /** The kind of a back-end product id; null for a product the client does not know by kind. */
  static fromProductId(productId: number): ProductCode | null {
    switch (productId) {
      case 1:
        return new ChargingProductCode();
      case 7:
        return new ReservationProductCode();
      case 172:
        return new GreenEnergyProductCode();
      case 173:
        return new ParkingTicketProductCode();
      case 174:
        return new ChargingIdleProductCode();
      default:
        return null;
    }
  }
}

/** Common base of the energy products (a partner's chosen energy product is one of these). */
export abstract class EnergyProductCode extends ProductCode {
  protected constructor(typeName: string) {
    super(typeName, Uom.kwh);
  }
}

export class ChargingProductCode extends EnergyProductCode {
  constructor() {
    super('ChargingProductCode');
  }
  get productId(): number {
    return 1;
  }
}

export class GreenEnergyProductCode extends EnergyProductCode {
  constructor() {
    super('GreenEnergyProductCode');
  }
  get productId(): number {
    return 172;
  }
}

export class ReservationProductCode extends ProductCode {
  constructor() {
    super('ReservationProductCode', Uom.min);
  }
  get productId(): number {
    return 7;
  }
}

export class ParkingTicketProductCode extends ProductCode {
  constructor() {
    super('ParkingTicketProductCode', Uom.pcs);
  }
  get productId(): number {
    return 173;
  }
}

export class ChargingIdleProductCode extends ProductCode {
  constructor() {
    super('ChargingIdleProductCode', Uom.min);
  }
  get productId(): number {
    return 174;
  }
}
