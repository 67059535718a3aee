import { Data } from '../../utils/data-class';

/** What to buy: a product, how many, and the charge point a station-bound product is for. */
export class BuyParameters extends Data<BuyParameters> {
  constructor(
    readonly id: number,
    readonly quantity: number | null = null,
    readonly cpUuid: string | null = null,
  ) {
    super('BuyParameters');
  }
}

/** The invoice a purchase created; its payments are what the caller waits for. */
export class BuyResult extends Data<BuyResult> {
  constructor(readonly invoiceId: number) {
    super('BuyResult');
  }
}
