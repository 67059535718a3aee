import { optional, required, wireRecord, WireKinds as K } from './wire-record';

/** The body that rates a finished session; the review key is left out when there is none. */
export class TransactionUpdateModel extends wireRecord(
  'TransactionUpdateModel',
  {
    customerRating: required(K.int),
    customerReview: optional(K.text),
  },
  { omitNulls: true },
) {
  static rating(rating: number, review: string | null = null): TransactionUpdateModel {
    return new TransactionUpdateModel({ customerRating: Math.trunc(rating), customerReview: review });
  }
}
