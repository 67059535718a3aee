import { createContext, useContext, useEffect, type ReactNode } from 'react';
import type { ChargePointRepository } from '../../../data/repository/charge-point-repository';
import type { ConnectorRepository } from '../../../data/repository/connector-repository';
import type { FileRepository } from '../../../data/repository/file-repository';
import type { LocationObjectRepository } from '../../../data/repository/location-object-repository';
import type { PriceRepository } from '../../../domain/repository/payment-repository';
import type { SubscriptionRepository } from '../../../domain/repository/product-repository';
import type { TransactionData } from '../../../domain/transaction/transaction-data';
import type { CpCardNeeds } from '../../../feature-base/needs/cp-card-needs';
import type { NeedsContext } from '../../../feature-base/needs/needs-context';
import type { FavoriteCpController } from '../../../scope/cp/favorite-cp-controller';
import type { UserPartnerController } from '../../../scope/user-partner/user-partner-controller';
import { StateError } from '../../../utils/errors/state-error';
import type { FamilyHolder, HolderFamily } from '../state/holder-family';
import type { CardHolders } from '../state/card-holders';
import type { CpCardBloc } from './cp-card-bloc';
import type { GeoPoint } from '../../../domain/location/geo-point';

/** What the card's screens take from the account's scopes, once, when the card opens. */
export interface CardServices {
  readonly cpRep: ChargePointRepository & ConnectorRepository;
  readonly priceRep: PriceRepository;
  readonly locationRep: LocationObjectRepository;
  readonly fileRep: FileRepository;
  /** The account's product repository, which also answers the subscription reads. */
  readonly subscriptionRep: SubscriptionRepository;
  /** The account's running sessions as last published (empty before the first list). */
  readonly activeTransactions: () => readonly TransactionData[];
  readonly userPartnerController: UserPartnerController;
  readonly favoriteCpController: FavoriteCpController | null;
  readonly holders: CardHolders;
  readonly needs: CpCardNeeds | null;
  /** The scopes above the card, as the needs take them. */
  readonly needsContext: NeedsContext;
  /** Moves the home map (through the needs, with the screen's scopes). */
  readonly moveMap: (point: GeoPoint) => void;
}

const CardServicesContext = createContext<CardServices | null>(null);

export function CardServicesProvider({ services, children }: { readonly services: CardServices; readonly children?: ReactNode }) {
  return <CardServicesContext.Provider value={services}>{children}</CardServicesContext.Provider>;
}

export function useCardServices(): CardServices {
  const services = useContext(CardServicesContext);
  if (services === null) throw new StateError('The card services are not provided above this view');
  return services;
}

/** What the shell hands its variant: the state machine, the bottom block's shift and the sheet notifications. */
export interface CardShell {
  readonly bloc: CpCardBloc;
  /** The bottom block follows a sheet that goes below `threshold` (fractions of the screen height). */
  readonly updateBottomY: (size: number, threshold: number, screenHeight: number) => void;
  /** A sheet's size changed; the shell darkens the title and closes the card at the minimum. */
  readonly onSheetExtent: (extent: number, initialExtent: number, maxExtent: number, closesAtMin: boolean) => void;
  readonly isTitleMovingBackward: () => boolean;
  /** An own station's sheet brings its own button: the shared bottom block steps aside meanwhile. */
  readonly setBottomHidden: (hidden: boolean) => void;
  /** A variant shows its error panel: the bottom block gives way, as it does for the shell's own failure. */
  readonly setFailureShown: (shown: boolean) => void;
  /** Heights of the system insets, in px. */
  readonly bottomInset: number;
}

const CardShellContext = createContext<CardShell | null>(null);

export function CardShellProvider({ shell, children }: { readonly shell: CardShell; readonly children?: ReactNode }) {
  return <CardShellContext.Provider value={shell}>{children}</CardShellContext.Provider>;
}

/** The shell above, or null (a sheet shown on its own). */
export function useCardShell(): CardShell | null {
  return useContext(CardShellContext);
}

/** The holder of `key`, kept alive while the calling view is shown. */
export function useHolder<K, H extends FamilyHolder>(family: HolderFamily<K, H>, key: K): H {
  const holder = family.read(key);
  useEffect(() => family.watch(holder), [family, holder]);
  return holder;
}
