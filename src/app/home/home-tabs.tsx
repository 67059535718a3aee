/*
 * Renders the signed-in shell, in which the tab controller's value decides the visible page and
 * the highlighted bar item. A press in the bar only writes to that controller, and the shell
 * re-renders from it. Pages stay mounted once selected, and they share a notifier through which a
 * page can hide the bar. Independently of the selected tab, the shell listens for finished
 * sessions, reduces each to a common shape, sends the analytics for charging and then replaces the
 * whole stack with the result route.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { Observable as Stream } from 'rxjs';
import { ChargingUpdate } from '../../domain/transaction/transaction-update';
import { ChargingTransaction } from '../../domain/transaction/charging-transaction';
import { ChargingData, ReservationData, type TransactionDataOrUpdate } from '../../domain/transaction/transaction-data';
import { TransactionUpdateContainer } from '../../domain/transaction/transaction-update-container';
import { useOwnedController } from '../../ui/lifetime/use-owned';
import { useValue } from '../../feature-base/use-value';
import type { ProductAnalytics } from '../../scope/global/global-scope-factory';
import { HomeTab, homeTabNumber, homeTabs } from '../../scope/home/home-tab';
import type { HomeTabController } from '../../scope/home/home-tab-controller';
import { ValueNotifier } from '../../utils/value-notifier';
import { AnalyticsEvents } from '../analytics/analytics-events';
import type { AppRouter } from '../navigation/app-router';
import { SignedInRoute } from '../navigation/signed-in-routes';
import { TransactionResultArgs } from '../navigation/args/transaction-result-args';
import styles from './home-tabs.module.css';
import { NavBarWidget, type NavBarFeatures } from './navigation-bar';

/** What a tab page gets from the shell. */
export interface HomeTabPageContext {
  readonly tabController: HomeTabController;
  /** The map sets it while the charge-point card covers the bar. */
  readonly navBarHidden: ValueNotifier<boolean>;
}

/**
 * A full record, so a new HomeTab without a default page fails to compile.
 */
export type HomeTabPages = Readonly<Record<HomeTab, (context: HomeTabPageContext) => ReactNode>>;

function TabPlaceholder({ tab }: { tab: HomeTab }) {
  return (
    <div className={styles.placeholder} data-testid={`home-tab-placeholder-${tab}`}>
      {tab}
    </div>
  );
}

/** Until the feature pages exist each tab shows its name. */
export const defaultHomeTabPages: HomeTabPages = {
  map: () => <TabPlaceholder tab={HomeTab.map} />,
  myCp: () => <TabPlaceholder tab={HomeTab.myCp} />,
  shop: () => <TabPlaceholder tab={HomeTab.shop} />,
  profile: () => <TabPlaceholder tab={HomeTab.profile} />,
};

export interface HomeTabWidgetProps {
  readonly tabController: HomeTabController;
  readonly transactionController: { readonly finishedStream: Stream<TransactionDataOrUpdate> };
  readonly analytics: Pick<ProductAnalytics, 'sendEvent'>;
  readonly router: Pick<AppRouter, 'replaceAll'>;
  readonly pages?: Partial<HomeTabPages>;
  /** By default the edition's configured features. */
  readonly features?: NavBarFeatures;
}

interface FinishedSession {
  readonly uuid: string;
  readonly transaction: unknown;
  readonly isCharging: boolean;
  /** The station never confirmed the start. */
  readonly unconfirmed: boolean;
}

/**
 * Brings the different stream items to one shape, or gives null for an unknown kind, which the
 * subscriber skips. An update has no transaction object, so its uuid comes from the container.
 */
function finishedSession(finished: TransactionDataOrUpdate): FinishedSession | null {
  if (finished instanceof ChargingData || finished instanceof ReservationData) {
    const transaction = finished.transaction;
    const isCharging = transaction instanceof ChargingTransaction;
    // A missing id and an empty one both count as unconfirmed: null becomes '' and matches, '77'
    // does not. A reservation is never unconfirmed, because isCharging is checked first.
    return { uuid: transaction.uuid, transaction, isCharging, unconfirmed: isCharging && (transaction.id ?? '') === '' };
  }
  if (finished instanceof TransactionUpdateContainer) {
    const update = finished.update;
    // Here only null means unconfirmed; an update with id 5 is confirmed.
    if (update instanceof ChargingUpdate) return { uuid: finished.uuid, transaction: null, isCharging: true, unconfirmed: update.id === null };
    return { uuid: finished.uuid, transaction: null, isCharging: false, unconfirmed: false };
  }
  return null;
}

function selectTab(controller: HomeTabController, tab: HomeTab): void {
  controller.value = tab;
}

/** Hides the on-screen keyboard of a field left behind on another tab. */
function dropFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The tab shell: four kept-alive tab pages and the floating bottom bar. */
export function HomeTabWidget({ tabController, transactionController, analytics, router, pages, features }: HomeTabWidgetProps) {
  const selected = useValue(tabController);
  // The shell owns this notifier, so the bar's hidden state lasts across tab changes.
  const navBarHidden = useOwnedController(() => new ValueNotifier(false));
  const hidden = useValue(navBarHidden);
  // Pages are built on first selection and kept from then on.
  const [built, setBuilt] = useState<ReadonlySet<HomeTab>>(() => new Set([HomeTab.map, selected]));
  // Refreshed on each render, so the subscription below uses the current analytics and router
  // without subscribing again when those props change.
  const latest = useRef({ analytics, router });
  latest.current = { analytics, router };

  useEffect(() => {
    let mounted = true;
    const subscription = transactionController.finishedStream.subscribe((finished) => {
      const session = finishedSession(finished);
      if (session === null) return;
      const { analytics: events, router: target } = latest.current;
      if (session.isCharging) {
        void events.sendEvent(AnalyticsEvents.automaticChargeEnding);
        if (session.unconfirmed) void events.sendEvent(AnalyticsEvents.inConnectorStageError);
      }
      // Unsubscribing cannot stop a callback that is already running. This covers an unmount
      // caused by the sendEvent calls above; the events are still sent, but the navigation is
      // dropped.
      if (!mounted) return;
      const node = SignedInRoute.transactionResult.node(new TransactionResultArgs(session.uuid, false));
      const values = session.transaction === null ? {} : { transaction: session.transaction };
      // The extras refer to the same node object that is passed in the stack, so both must use
      // this one variable.
      void target.replaceAll([node], { extras: [{ node, values }] });
    });
    return () => {
      mounted = false;
      subscription.unsubscribe();
    };
  }, [transactionController]);

  // Setting state during render makes React render again at once, before the children. The has
  // check ends the loop, since the next pass already contains the selected tab.
  if (!built.has(selected)) setBuilt(new Set([...built, selected]));

  // Runs after the first render as well as on each tab change, so a field that was focused before
  // the shell appeared loses focus too.
  useEffect(() => dropFocus(), [selected]);

  const context: HomeTabPageContext = { tabController, navBarHidden };
  // Pages passed in take precedence by tab; the rest keep their defaults.
  const pageOf = { ...defaultHomeTabPages, ...pages };
  return (
    <div className={styles.page}>
      <div className={styles.stack}>
        {homeTabs.map((tab) =>
          built.has(tab) || tab === selected ? (
            <div key={tab} className={styles.tab} hidden={tab !== selected} data-testid={`home-tab-${homeTabNumber(tab)}`}>
              {pageOf[tab](context)}
            </div>
          ) : null,
        )}
      </div>
      <div className={hidden ? `${styles.bottom} ${styles.hidden}` : styles.bottom} data-testid="home-nav-bar" data-hidden={hidden || undefined}>
        <NavBarWidget onSelect={(tab) => selectTab(tabController, tab)} isSelected={(tab) => tab === selected} {...(features ? { features } : {})} />
      </div>
    </div>
  );
}
