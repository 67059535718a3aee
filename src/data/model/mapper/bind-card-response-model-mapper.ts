/*
 * Carries the payment id and the form's HTML from a card-binding reply into the domain object,
 * both unchanged.
 */
import { BindUserCard } from '../../../domain/partner/bind-user-card';
import type { BindUserCardResponseModel } from '../bind-user-card-response-model';

export const BindCardResponseModelMapper = {
  toEntity(this: void, model: BindUserCardResponseModel): BindUserCard {
    return new BindUserCard(model.properties.paymentId, model.properties.formHtml);
  },
};
