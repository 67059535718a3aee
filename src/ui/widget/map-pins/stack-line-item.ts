import { Data } from '../../../utils/data-class';
import type { StationType } from './station-type';

/** One charge point in the line of chips. */
export class CpLineItem extends Data<CpLineItem> {
  constructor(
    /** The number users know the charge point by; none shows no title. */
    readonly code: string | null,
    readonly stationType: StationType,
    readonly isAvailable: boolean,
    /** The status text under the number. */
    readonly label: string,
  ) {
    super('CpLineItem');
  }
}

/** An entry of the line: a charge point, or the button that opens the connector scanner. */
export type StackLineItem = CpLineItem | { readonly kind: 'scan' };
