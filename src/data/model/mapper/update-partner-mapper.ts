/*
 * Turns a partner change into its request model. The chosen payment method and energy product are
 * reduced to their ids, the date to text, and what the change leaves null stays null.
 */
import type { UpdatePartner } from '../../../domain/partner/update-partner';
import type { DateTime } from '../../../utils/date-time';
import { UpdatePartnerModel } from '../update-partner-model';

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

/** "yyyy-MM-dd" from the calendar fields as they stand, without a zone conversion. */
function dateText(date: DateTime): string {
  // Padding keeps the width fixed: 5 March 987 gives "0987-03-05".
  return `${pad(date.year, 4)}-${pad(date.month, 2)}-${pad(date.day, 2)}`;
}

export const UpdatePartnerMapper = {
  // Uses no receiver, so it can be passed on as a bare function.
  toModel(this: void, update: UpdatePartner): UpdatePartnerModel {
    return new UpdatePartnerModel({
      tz: update.tz,
      email: update.email,
      name: update.name,
      secondName: update.secondName,
      date: update.date === null ? null : dateText(update.date),
      paymentMethodId: update.paymentMethod?.id ?? null,
      paymentCardId: update.cardId,
      energyProductId: update.energyProduct?.productId ?? null,
    });
  },
};
