import { Color } from '../../../domain/location/color';
import { UserCard } from '../../../domain/partner/user-card';
import { Acquirer } from '../../../domain/payment/acquirer';
import { paymentSystemFromText } from '../../../domain/payment/payment-system';
import type { UserCardModel } from '../user-card-model';
import { AcquireDataMapper } from './acquire-data-mapper';
import { PaymentMethodTypeModelMapper } from './payment-method-type-model-mapper';

const HEX = /^[0-9a-fA-F]{1,8}$/;

/** "RRGGBB" as an opaque colour; none for a text that is not a hexadecimal number. */
function bankColorOf(text: string | null): Color | null {
  if (text === null || !HEX.test(text)) return null;
  // The 32-bit sum keeps what six digits give: FF in the alpha byte.
  return new Color((Number.parseInt(text, 16) + 0xff000000) >>> 0);
}

export const UserCardModelMapper = {
  toEntity(this: void, model: UserCardModel): UserCard {
    const acquirer = AcquireDataMapper.toAcquire(model.acquirerId);
    // Without a method the acquirer tells it: alpha binds fast transfers, the others cards.
    const methodId = model.paymentMethodId ?? (acquirer === Acquirer.alpha ? 6 : 3);
    return new UserCard({
      id: model.id,
      paymentSystem: paymentSystemFromText(model.paymentSystem),
      maskedPan: model.maskedPan,
      bankName: model.bankName,
      bankColor: bankColorOf(model.bankColor),
      acquirer,
      paymentMethodType: PaymentMethodTypeModelMapper.toPaymentTypeEntity(methodId),
    });
  },
};
