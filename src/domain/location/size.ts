/*
 * Pairs a width and a height as one value, with a shared zero.
 */
import { Data } from '../../utils/data-class';

/** A two-dimensional size. */
export class Size extends Data<Size> {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    super('Size');
  }

  static readonly zero = new Size(0, 0);
}
