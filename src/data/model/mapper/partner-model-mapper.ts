/*
 * Builds a partner from its account record, copying most fields as they are. The payment method id
 * is kept and also resolved to a payment type, while the energy product id is looked up as a
 * product code and then narrowed by class, so the partner always ends up with an energy product.
 */
import { Partner } from '../../../domain/partner/partner';
import { EnergyProductCode, ProductCode } from '../../../domain/product/product-code';
import type { PartnerModel } from '../partner-model';
import { PaymentMethodTypeModelMapper } from './payment-method-type-model-mapper';
import { ProductCodeModelMapper } from './product-code-model-mapper';

export const PartnerModelMapper = {
  toEntity(this: void, model: PartnerModel): Partner {
    // Null here means either no id or an id without a fixed meaning; both fail the instanceof
    // check below and end as ProductCode.charging.
    const product = model.energyProductId === null ? null : ProductCodeModelMapper.toProductCodeEntity(model.energyProductId);
    return new Partner({
      timeZone: model.tz,
      id: model.id,
      email: model.email,
      name: model.name,
      secondName: model.secondName,
      date: model.date,
      paymentMethodId: model.paymentMethodId,
      paymentMethod: model.paymentMethodId === null ? null : PaymentMethodTypeModelMapper.toPaymentTypeEntity(model.paymentMethodId),
      paymentCardId: model.paymentCardId,
      // Only energy products can be an account's choice; anything else means plain charging.
      energyProduct: product instanceof EnergyProductCode ? product : ProductCode.charging,
      userId: model.userId,
      lang: model.lang,
      active: model.active,
      emailVerified: model.emailVerified,
      phone: model.phone,
      parentId: model.parentId,
      employee: model.employee,
      parentCustomerName: model.parentCustomerName,
      paymentMethodName: model.paymentMethodName,
    });
  },
};
