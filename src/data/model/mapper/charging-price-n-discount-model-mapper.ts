/*
 * Combines a tariff with its optional discount into the domain's charging tariff, resolving unit
 * and product ids on the way.
 */
import { UomValue, type UomEntity } from '../../../domain/handbook/reference';
import { ChargingTariff } from '../../../domain/product/tariff';
import type { DiscountModel } from '../discount-model';
import type { TariffModel } from '../tariff-model';
import { ProductCodeModelMapper } from './product-code-model-mapper';
import { unitOfId } from './wire-units';

export const ChargingPriceNDiscountModelMapper = {
  /** The tariff's price less the discount's percentage, in the handbook unit of the tariff's unit id. */
  toChargingPriceEntity([tariff, discount]: readonly [TariffModel, DiscountModel | null], units: readonly UomEntity[]): ChargingTariff {
    const percent = discount?.value ?? 0;
    // A price of 20 with a 15 percent discount gives 20 * (1 - 0.15) = 17. A missing price counts
    // as 0, and the result is not rounded here.
    const price = (tariff.value ?? 0) * (1 - percent / 100);
    return new ChargingTariff({
      uomValue: new UomValue(price, unitOfId(units, tariff.uomId)),
      objectUuid: tariff.objectUuid,
      connectorUuid: tariff.connectorUuid,
      description: tariff.description,
      product: ProductCodeModelMapper.toProductCodeEntity(tariff.productId),
      current: tariff.current ?? false,
    });
  },
};
