import type { ReactNode } from 'react';
import { FeatureNeedsInherited } from '../../../feature-base/feature-needs-inherited';
import { ChargingNeedsKey } from '../../../feature-base/needs/charging-needs';
import { CpCardNeedsKey } from '../../../feature-base/needs/cp-card-needs';
import type { NavigationPageOperation } from '../../../feature-base/needs/navigation-needs';
import { ChargingNeedsImpl } from '../charging-needs-impl';
import { CpCardNeedsImpl } from '../cp-card-needs-impl';

const cardPages: ReadonlySet<NavigationPageOperation> = new Set(['createCpCard', 'createEmergency', 'createSubscriptionInfo']);
const chargingPages: ReadonlySet<NavigationPageOperation> = new Set([
  'createChargingSetup',
  'createTransactionPayment',
  'createTransactionPage',
  'createTransactionResult',
]);

// Both hold no state of their own: one of each serves every page. They come with the signed-in
// pages' chunk, as only its pages use them.
export const cpCardNeeds = new CpCardNeedsImpl();
export const chargingNeeds = new ChargingNeedsImpl();

/** The page under the needs of its feature: card and charging pages have theirs directly above them. */
export function withFeatureNeeds(operation: NavigationPageOperation, page: ReactNode): ReactNode {
  if (cardPages.has(operation)) return <FeatureNeedsInherited needsKey={CpCardNeedsKey} needs={cpCardNeeds}>{page}</FeatureNeedsInherited>;
  if (chargingPages.has(operation)) return <FeatureNeedsInherited needsKey={ChargingNeedsKey} needs={chargingNeeds}>{page}</FeatureNeedsInherited>;
  return page;
}
