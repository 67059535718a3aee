/*
 * Turns a numeric acquirer id from the wire into the domain acquirer, failing with
 * GenericException instead of passing null on.
 */
import { Acquirer, acquirerFromId } from '../../../domain/payment/acquirer';
import { GenericException } from '../../../utils/outcome';

export const AcquireDataMapper = {
  /** 16 alpha, 15 yookassa; any other id fails. */
  toAcquire(this: void, id: number): Acquirer {
    const acquirer = acquirerFromId(id);
    if (acquirer === null) throw new GenericException(`Unknown acquire id = ${id}`);
    return acquirer;
  },
};
