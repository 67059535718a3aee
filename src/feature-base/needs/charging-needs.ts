import type { ReactNode } from 'react';
import type { Partner } from '../../domain/partner/partner';
import type { Vehicle } from '../../domain/vehicle/vehicle';
import { FeatureNeedsKey, type FeatureNeeds } from '../feature-needs';
import type { NeedsContext } from './needs-context';

/** What the charging screens need from the app. */
export interface ChargingNeeds extends FeatureNeeds {
  paymentListWidget(objectUuid: string | null): ReactNode;
  /** The current-vehicle card; `onChanged` hears each vehicle that becomes current. */
  getSelectedVehicleCard(onChanged: (vehicle: Vehicle) => void, vehicle: Vehicle | null): ReactNode;
  /** The personal or company tariff switch at that station; nothing without a current account. */
  rateSwitchWidget(partner: Partner | null, allPartners: readonly Partner[], chargePointUuid: string | null): ReactNode;
  isPreAuthAvailable(context: NeedsContext): boolean;
  showSupportDialog(context: NeedsContext, transactionUuid: string): void;
  /** The store's in-app review, where the store offers one: true when it was shown; never fails. */
  showStoreReviewDialog(): Promise<boolean>;
}

export const ChargingNeedsKey = new FeatureNeedsKey<ChargingNeeds>('ChargingNeeds');
