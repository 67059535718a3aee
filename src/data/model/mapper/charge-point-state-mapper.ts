/*
 * Builds the domain state from a state record: the id becomes a status, a missing name becomes an
 * empty text, and colour text that is not hexadecimal fails naming its key.
 */
import { ChargePointState } from '../../../domain/location/charge-point-state';
import { chargePointStatusFromId } from '../../../domain/location/states';
import type { ChargePointStateModel } from '../charge-point-state-model';
import { colourOf } from './colour-text';

export const ChargePointStateMapper = {
  toEntity(model: ChargePointStateModel): ChargePointState {
    return new ChargePointState(
      chargePointStatusFromId(model.id),
      model.name ?? '',
      colourOf(model.color, 'ChargePointStateModel', 'color'),
    );
  },
};
