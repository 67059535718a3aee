/*
 * Builds the panel over the map from the partner's scopes, showing a part when its data is there.
 * The payment scope gates the whole panel; inside it, the transaction scope gates the session
 * cards. The two session streams are turned into React state, and a pager lays out the latest list
 * of each as cards. A tap on a card hands the transaction's uuid to the services, which do the
 * navigation.
 */
import { useEffect, useState, type ReactNode } from 'react';
import type { Observable } from 'rxjs';
import { GreenEnergyProductCode } from '../../domain/product/product-code';
import { ChargingIdle, ChargingPreFinished } from '../../domain/request/charging-transaction-state';
import type { ChargingData, ReservationData } from '../../domain/transaction/transaction-data';
import { ScopeLifecycleBuilder } from '../../feature-base/scope-lifecycle-builder';
import { useValue } from '../../feature-base/use-value';
import type { PaymentScope } from '../../scope/payment/payment-scope';
import { PaymentScopeKey, TransactionScopeKey } from '../../scope/user-partner/user-partner-child-keys';
import type { UserPartnerScope } from '../../scope/user-partner/user-partner-scope';
import { FormatUomExt } from '../../ui/format/format-uom';
import { Assets } from '../../ui/gen/assets';
import { AppColors } from '../../ui/themes/app-colors';
import { AppTextStyles } from '../../ui/themes/app-text-styles';
import { SvgPicture } from '../../ui/widget/components/svg-picture';
import { toSF } from '../../utils/formatters/custom-extension';
import { formatDurationShort } from '../../utils/formatters/format-duration';
import { DateTime } from '../../utils/date-time';
import { GreenEnergySwitcher } from '../green-energy';
import type { MapPageServices } from './map-page-services';
import { MapAssets } from './assets/assets';
import styles from './map-page.module.css';
import { DebtWidget } from '../payment';
import { ChargingSessionCircleProgress, getConnectorType } from '../charging';

/** Debt banner, collapsed session cards and the green switch along the top of the map. */
export function PartnerStateWidget({ userPartner, services }: { readonly userPartner: UserPartnerScope; readonly services: MapPageServices }) {
  // The content is built with an open payment scope in hand, so the session cards and the green
  // switch wait for it too, although they do not use it themselves.
  return (
    <ScopeLifecycleBuilder.withPlaceholder
      scopeKey={PaymentScopeKey}
      holder={userPartner.paymentScopeHolder}
      builder={(payment) => <PanelContent userPartner={userPartner} payment={payment} services={services} />}
    />
  );
}

/**
 * A component of its own because its hooks need a payment scope that exists, and hooks cannot be
 * called conditionally in the parent.
 */
function PanelContent({ userPartner, payment, services }: { readonly userPartner: UserPartnerScope; readonly payment: PaymentScope; readonly services: MapPageServices }) {
  const state = useValue(userPartner.userPartnerController);
  const debt = useValue(payment.debtController);
  // Until the account is loaded this is null and the green switch stays away; the debt banner and
  // the session cards do not depend on it.
  const up = state.kind === 'loaded' ? state.userPartner : null;
  // Can be null even for a loaded account. A non-null partner implies a non-null `up`; the second
  // check further down is there for the type narrowing.
  const partner = up?.partnerOrNull ?? null;
  // A null debt and an empty list both mean no banner. The flag also moves the top inset: with no
  // banner above, the row of cards carries it.
  const hasDebt = debt !== null && debt.transactions.length > 0;
  return (
    <div className={styles.partnerPanel} data-testid="map_partner_panel">
      {hasDebt ? (
        <div className={styles.debt}>
          <DebtWidget debtTransactions={debt.transactions} />
        </div>
      ) : null}
      <div className={hasDebt ? styles.cards : `${styles.cards} ${styles.insetTop}`}>
        <ScopeLifecycleBuilder.withPlaceholder
          scopeKey={TransactionScopeKey}
          holder={userPartner.transactionScopeHolder}
          builder={(transactions) => <CollapseCard controller={transactions.transactionController} services={services} />}
        />
        {partner !== null && up !== null && up.isGreenEnergyAvailable && up.isChargingAvailable ? (
          <div className={styles.green}>
            <GreenEnergySwitcher isOn={partner.energyProduct instanceof GreenEnergyProductCode} onOpen={services.openGreenEnergy} />
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * The part of the transaction controller that the cards use. Each emission has to be the complete
 * current list, because it replaces the previous one instead of being merged into it.
 */
interface LiveSessions {
  readonly activeChargingStream: Observable<readonly ChargingData[]>;
  readonly activeReserveStream: Observable<readonly ReservationData[]>;
}

/**
 * Null until the first emission, which keeps "not known yet" apart from an empty list. The caller
 * must pass the same stream object from render to render: a newly built one would cancel the
 * subscription and start another each time. After a real change of stream, the old items stay
 * until the new one emits.
 */
function useLatest<T>(stream: Observable<readonly T[]>): readonly T[] | null {
  const [items, setItems] = useState<readonly T[] | null>(null);
  useEffect(() => {
    // An error ends the subscription and leaves the last list on screen. Without a handler, rxjs
    // would report it as an unhandled error.
    const s = stream.subscribe({ next: setItems, error: () => undefined });
    return () => s.unsubscribe();
  }, [stream]);
  return items;
}

/**
 * The two streams are independent: charging cards appear even while the reservations have not
 * emitted, and the other way round. Charging sessions come first.
 */
function CollapseCard({ controller, services }: { readonly controller: LiveSessions; readonly services: MapPageServices }) {
  const charging = useLatest(controller.activeChargingStream);
  const reservations = useLatest(controller.activeReserveStream);
  return (
    <>
      <Pager items={charging} render={(d) => <ChargingCard key={d.transaction.uuid} data={d} onTap={() => services.openActiveTransaction(d.transaction.uuid)} />} />
      <Pager items={reservations} render={(d) => <ReservationCard key={d.transaction.uuid} data={d} onTap={() => services.openActiveTransaction(d.transaction.uuid)} />} />
    </>
  );
}

/**
 * `T` is not constrained, so the cast in the key relies on the callers: their items must have
 * `transaction.uuid`. Keying by uuid lets a card keep its state, such as a running timer, when the
 * list changes order.
 */
function Pager<T>({ items, render }: { readonly items: readonly T[] | null; readonly render: (item: T) => ReactNode }) {
  // Renders no container at all for a list that is unknown or empty, so no blank strip is left
  // over the map.
  if (items === null || items.length === 0) return null;
  return (
    <div className={items.length === 1 ? `${styles.pager} ${styles.pagerSingle}` : styles.pager}>
      {items.map((item) => (
        <div className={styles.page1} key={String((item as { transaction: { uuid: string } }).transaction.uuid)}>
          {render(item)}
        </div>
      ))}
    </div>
  );
}

/**
 * A string header gets the small text style, while a node is placed as it is. An omitted `spacing`
 * leaves the gap to the stylesheet, which differs from passing 0, since that sets it explicitly.
 * `valueColor` wins over the text style because it is spread after it.
 */
function Column({ header, value, align = 'center', valueColor, spacing }: { readonly header: ReactNode; readonly value: string; readonly align?: 'start' | 'center' | 'end'; readonly valueColor?: string; readonly spacing?: number }) {
  return (
    <div className={styles.column} style={{ alignItems: align === 'start' ? 'flex-start' : align === 'end' ? 'flex-end' : 'center', ...(spacing === undefined ? {} : { gap: spacing }) }}>
      {typeof header === 'string' ? (
        <span className={styles.columnHeader} style={AppTextStyles.xxSmall500(AppColors.primary).css}>
          {header}
        </span>
      ) : (
        header
      )}
      <span className={styles.columnValue} style={{ ...AppTextStyles.largeText500(AppColors.graysBg).css, ...(valueColor ? { color: valueColor } : {}) }} data-testid="transaction_cell_value">
        {value}
      </span>
    </div>
  );
}

/**
 * Clock time in the device's time zone, padded to two digits: five past nine gives "09:05".
 */
function hhmm(time: DateTime): string {
  const t = time.toLocal();
  return `${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}`;
}

/**
 * The transaction's state picks one of three rows. A state that is neither pre-finished nor idle
 * ends up in the charging layout, so a new kind of state shows there until it gets a branch.
 */
function ChargingCard({ data, onTap }: { readonly data: ChargingData; readonly onTap: () => void }) {
  const t = data.transaction;
  const state = t.state;
  let row: ReactNode;
  if (state instanceof ChargingPreFinished) {
    row = <span className={styles.prefinished} style={AppTextStyles.body500(AppColors.primary).css}>Завершаем процесс зарядки</span>;
  } else if (state instanceof ChargingIdle) {
    const full = data.fullPrice;
    // The discount is a percentage taken off the price, and a missing one counts as 0. A price of
    // 12 with 25 percent off gives 12 - 12 * 25 / 100 = 9. With no price the tariff is null, which
    // blanks the sum column as well as the tariff.
    const tariff = full === null ? null : full.price.price - (full.price.price * (full.discount?.valuePercent ?? 0)) / 100;
    row = (
      <>
        <Column header="ПРОСТОЙ" value={formatDurationShort(state.durationMs)} align="start" />
        <Column header="ТАРИФ" value={tariff === null ? '' : `${toSF(tariff, { count: 2 })} ₽/мин`} />
        <Column header="СУММА" value={tariff === null ? '' : `${toSF(t.totalAmount)} ₽`} align="end" />
      </>
    );
  } else {
    const power = data.currentPower;
    const electricity = t.connectorElectricity;
    // The four wrappers share the width 10:16:16:10 and stay in place when their content is
    // missing, so the other columns do not shift. The last column appears when the electricity
    // type or the power is known; with no type, an empty 16 px box stands in for the icon and
    // keeps the value at its usual height.
    row = (
      <>
        <div style={{ flex: 10 }}>
          <Column header={<SvgPicture asset={MapAssets.battery50} width={20} height={20} color={AppColors.primary} className={styles.battery} />} value={t.socCurrent === null ? '' : `${t.socCurrent}%`} align="start" spacing={0} />
        </div>
        <div style={{ flex: 16 }}>{t.energyConsumed !== null ? <Column header="ЗАРЯЖЕНО" value={FormatUomExt.format(t.energyConsumed)} spacing={7} /> : null}</div>
        <div style={{ flex: 16 }}>{t.expectedEndTime !== null ? <Column header="ЗАВЕРШИТСЯ" value={`~ ${hhmm(t.expectedEndTime)}`} spacing={7} /> : null}</div>
        <div style={{ flex: 10 }}>
          {electricity !== null || power !== null ? (
            <Column
              header={electricity === null ? <span style={{ width: 16, height: 16, display: 'inline-block' }} /> : <SvgPicture asset={electricity === 'ac' ? Assets.graphics.icAc24 : Assets.graphics.icDc24} width={16} height={16} />}
              value={power === null ? '' : FormatUomExt.format(power)}
              align="end"
              spacing={4}
              valueColor={AppColors.error.css}
            />
          ) : null}
        </div>
      </>
    );
  }
  return (
    <button type="button" className={styles.collapsed} onClick={onTap} data-testid="collapsed_charging_card">
      {row}
    </button>
  );
}

function ReservationCard({ data, onTap }: { readonly data: ReservationData; readonly onTap: () => void }) {
  const t = data.transaction;
  // The count itself is never read; setting it forces a render, which works out the remaining time
  // again.
  const [, tick] = useState(0);
  useEffect(() => {
    // One timer per mounted card. The cleanup has to stop it, or it would go on ticking after the
    // card is gone.
    const timer = setInterval(() => tick((n) => n + 1), 1000);
    return () => clearInterval(timer);
  }, []);
  // Taken from the clock and not from the tick count, so late or skipped ticks cause no drift. An
  // end 90 s ahead gives 90000; 10 s past the end, the difference of -10000 is raised to 0.
  const left = Math.max(0, t.requestedEndTime.millisecondsSinceEpoch - DateTime.now().millisecondsSinceEpoch);
  return (
    <button type="button" className={styles.collapsed} onClick={onTap} data-testid="collapsed_reservation_card">
      <span className={styles.reservationSide}>
        <SvgPicture asset={getConnectorType(t.connectorType?.name)} width={32} height={32} />
        <Column header="БРОНИРОВАНИЕ" value={t.connectorType?.name ?? ''} align="start" valueColor={AppColors.primary.css} />
      </span>
      <div style={{ flex: 32 }} />
      <span className={styles.reservationSide}>
        <ChargingSessionCircleProgress percent={t.progress} />
        <Column header="ОСТАЛОСЬ" value={formatDurationShort(left)} align="end" valueColor={AppColors.primary.css} />
      </span>
    </button>
  );
}
