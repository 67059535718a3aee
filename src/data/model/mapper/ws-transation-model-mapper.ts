/*
 * Builds the domain update for one live transaction message: a charging or a reservation update,
 * joined by a price and discount when the message has them. The same message uuid goes into the
 * price, the discount and the container, which ties them together. The handbook units are passed
 * in because the message carries bare numbers and unit ids.
 */
import type { UomEntity } from '../../../domain/handbook/reference';
import { TransactionDiscount, TransactionFullPrice, TransactionPrice } from '../../../domain/product/transaction-full-price';
import { TransactionUpdateContainer } from '../../../domain/transaction/transaction-update-container';
import { ChargingUpdate, ReservationUpdate } from '../../../domain/transaction/transaction-update';
import type { WsTransactionModel } from '../ws-transaction-model';
import { ProductCodeModelMapper } from './product-code-model-mapper';
import { kwOfW, kwhOfWh, unitOfId } from './wire-units';

function updateOf(m: WsTransactionModel, uoms: readonly UomEntity[]): ChargingUpdate | ReservationUpdate {
  // Only a reservation id without a transaction id makes a reservation; with both ids, or with
  // neither, the message becomes a charging update.
  if (m.id === null && m.reservationId !== null) {
    return new ReservationUpdate({
      id: m.reservationId,
      startedAt: m.startedAt.toLocal(),
      stoppedAt: m.stoppedAt,
      totalAmount: m.totalAmount ?? 0,
      // Absent stays absent: the merge keeps the held end rather than "now".
      requestedEndTime: m.reservationRequestedEndTime?.toLocal() ?? null,
      endTime: m.reservationEndTime?.toLocal() ?? null,
    });
  }
  // The id may be null here. Absent amounts become 0, while absent requested, stop and expected
  // times stay null.
  return new ChargingUpdate({
    id: m.id,
    startedAt: m.startedAt,
    stoppedAt: m.stoppedAt,
    vehicleId: m.vehicleId,
    socTarget: m.socTarget,
    socStart: m.socStart,
    energyNeed: kwhOfWh(uoms, m.energyNeedWh),
    energyConsumed: kwhOfWh(uoms, m.energyConsumedWh),
    requestedEndTime: m.requestedEndTime?.toLocal() ?? null,
    stopTransactionTime: m.stopTransactionTime?.toLocal() ?? null,
    expectedEndTime: m.expectedEndTime?.toLocal() ?? null,
    socCurrent: m.soc,
    parkingAmount: m.parkingAmount ?? 0,
    energyAmount: m.energyAmount ?? 0,
    totalAmount: m.totalAmount ?? 0,
    evMaxPower: kwOfW(uoms, m.evMaxPower),
    evAvgPower: kwOfW(uoms, m.evAvgPowerW),
  });
}

/** The price with the latest start; of equal starts the one listed last. */
function latestPrice(m: WsTransactionModel, uoms: readonly UomEntity[]): TransactionPrice | null {
  // An absent list and an empty one both mean no price.
  const prices = m.prices ?? [];
  if (prices.length === 0) return null;
  // Sorting a copy leaves the message's list untouched. The sort is stable, so of starts 10:00,
  // 12:00 and 12:00 the third entry ends up last and is taken.
  const sorted = [...prices].sort((a, b) => a.startDate.compareTo(b.startDate));
  const p = sorted[sorted.length - 1]!;
  return new TransactionPrice(
    m.uuid,
    ProductCodeModelMapper.toProductCodeEntity(p.productId),
    p.value ?? 0,
    p.productName,
    p.quantity ?? 0,
    unitOfId(uoms, p.uomId),
  );
}

function firstDiscount(m: WsTransactionModel): TransactionDiscount | null {
  // Only the first discount counts; an absent or empty list gives null, and a discount without a
  // value is kept as 0.
  const d = m.discounts?.[0];
  return d === undefined ? null : new TransactionDiscount(m.uuid, ProductCodeModelMapper.toProductCodeEntity(d.productId), d.value ?? 0);
}

export const WsTransationModelMapper = {
  /** One live message as an update with its price; a discount without a price is dropped. */
  toEntity(model: WsTransactionModel, uoms: readonly UomEntity[]): TransactionUpdateContainer {
    // The price comes first because the discount is looked up only when there is a price to hold
    // it.
    const price = latestPrice(model, uoms);
    const fullPrice = price === null ? null : new TransactionFullPrice(price, firstDiscount(model));
    return new TransactionUpdateContainer(
      updateOf(model, uoms),
      fullPrice,
      model.uuid,
      model.startedAt.toLocal(),
      model.stoppedAt?.toLocal() ?? null,
    );
  },
};
