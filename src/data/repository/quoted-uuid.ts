import { OdataValue } from '../../network/odata/odata-value';

/**
 * A uuid as a quoted text literal of a filter («objectUuid eq '…'»). It must be a canonical
 * uuid: anything else fails with `UnsafeQueryValueException` before a request is made.
 */
export function quotedUuid(uuid: string): OdataValue {
  return OdataValue.text(OdataValue.uuid(uuid).literal);
}
