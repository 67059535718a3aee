/*
 * Supplies what the charging pages take from the rest of the app: lazily loaded payment and
 * vehicle widgets, the rate switch, the pre-authorisation check, and the support and review
 * dialogs. Scopes are not stored; the methods that need one take it from the context passed with
 * the call, and the support dialog presenter can be replaced through the constructor.
 */
import { TransactionPlace } from '../../domain/chat/chat-call-place';
import { lazy, Suspense, type ReactNode } from 'react';
import type { Vehicle } from '../../domain/vehicle/vehicle';
import { FeatureType } from '../../domain/handbook/reference';
import type { ChargingNeeds } from '../../feature-base/needs/charging-needs';
import type { NeedsContext } from '../../feature-base/needs/needs-context';
import { DateTime } from '../../utils/date-time';
import { requireGlobalScope, requireHomeScope } from './needs-scopes';
import type { Partner } from '../../domain/partner/partner';
import { showSupportDialog, type SupportDialogPresenter } from './needs-support-dialog';
// The switch comes with these needs, in the signed-in pages' chunk: the setup page never shows without it.
import { ChargingRateSwitch } from './charging-rate-switch';

/**
 * `lazy` expects a module with a default export, so the named export is wrapped as one.
 */
const SelectedVehicleCard = lazy(() => import('../../features/vehicle/selected-vehicle-card').then((m) => ({ default: m.SelectedVehicleCard })));
const PaymentListWidget = lazy(() => import('../../features/payment/payment-list-widget').then((m) => ({ default: m.PaymentListWidget })));


export class ChargingNeedsImpl implements ChargingNeeds {
  constructor(private readonly supportDialog: SupportDialogPresenter = showSupportDialog) {}

  paymentListWidget(objectUuid: string | null): ReactNode {
    return (
      <Suspense fallback={null}>
        <PaymentListWidget args={{ excludeElectrons: false, objectUuid }} />
      </Suspense>
    );
  }

  getSelectedVehicleCard(onChanged: (vehicle: Vehicle) => void, vehicle: Vehicle | null): ReactNode {
    return (
      <Suspense fallback={null}>
        <SelectedVehicleCard vehicle={vehicle} onChanged={onChanged} />
      </Suspense>
    );
  }

  rateSwitchWidget(partner: Partner | null, allPartners: readonly Partner[], chargePointUuid: string | null): ReactNode {
    if (partner === null) return null;
    return <ChargingRateSwitch currentPartner={partner} partners={allPartners} cpUuid={chargePointUuid} />;
  }

  isPreAuthAvailable(context: NeedsContext): boolean {
    // Only the first feature of this type counts; a later valid one does not make up for an
    // expired first.
    const first = requireHomeScope(context).handBook.features.find((f) => f.type === FeatureType.preAuth);
    if (first === undefined) return false;
    const now = DateTime.now();
    // The start is inclusive and the end exclusive: with a span from 10:00 to 12:00, 10:00 is
    // available and 12:00 is not. A null end never expires.
    return !first.validFrom.isAfter(now) && (first.validTo === null || first.validTo.isAfter(now));
  }

  showSupportDialog(context: NeedsContext, transactionUuid: string): void {
    this.supportDialog(requireGlobalScope(context).appAnalytics, { callPlace: new TransactionPlace(transactionUuid) });
  }

  /**
   * A failed import and a rejected dialog both end as false, so the caller needs no error handling
   * of its own.
   */
  showStoreReviewDialog(): Promise<boolean> {
    // The stores' review flows are fetched only when a finished session asks for them.
    return import('../store-review/store-review').then((m) => m.showStoreReviewDialog()).catch(() => false);
  }
}
