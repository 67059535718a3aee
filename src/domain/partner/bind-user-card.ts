import { Data } from '../../utils/data-class';

/** The answer to a card-binding request. */
export class BindUserCard extends Data<BindUserCard> {
  constructor(
    /** The binding payment whose result the client then waits for. */
    readonly paymentId: number,
    /** The address of the bank's page where the card data is entered. */
    readonly htmlForm: string,
  ) {
    super('BindUserCard');
  }
}
