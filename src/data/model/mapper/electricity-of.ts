import type { ElectricityType } from '../../../domain/location/electricity-type';
import { shownValue } from '../json-reader';
import { WireFormatException } from '../wire-format-exception';
import { StringMapperToEntity } from './string-mapper-to-entity';

/** The current of a connector or connector type, which must be "ac" or "dc". */
export function requiredElectricity(text: string, record: string, key: string): ElectricityType {
  const electricity = StringMapperToEntity.toElectricityEntity(text);
  if (electricity === null) throw new WireFormatException(record, key, `must be "ac" or "dc", got ${shownValue(text)}`);
  return electricity;
}
