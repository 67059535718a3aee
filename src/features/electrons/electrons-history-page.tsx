/*
 * Shows the credits and debits of one account with its balance and a filter. The entries are
 * loaded once per account and kept complete in state; a filter only derives the visible list from
 * them, so switching filters asks the server nothing. The balance comes separately from the
 * electronController. The order on screen is that of the repository's answer, since nothing here
 * sorts.
 */
import { Color } from '../../ui/themes/color';
import { useEffect, useMemo, useState, type CSSProperties } from 'react';
import type { ElectronHistory } from '../../domain/payment/electron-history';
import { useShellServices } from '../../feature-base/needs/shell-services';
import { useValue } from '../../feature-base/use-value';
import { LoadingWidget } from '../../ui/error/loading-widget';
import { AppColors } from '../../ui/themes/app-colors';
import { AppTextStyles } from '../../ui/themes/app-text-styles';
import { AppbarBackButton } from '../../ui/widget/components/appbar-back-button';
import { KitText } from '../../ui/widget/components/kit-text';
import { SvgPicture } from '../../ui/widget/components/svg-picture';
import { toSF } from '../../utils/formatters/custom-extension';
import { ElectronsAssets } from './electrons-assets';
import { WithElectronScopes, type ElectronScopes } from './electrons-scopes';
import { ElectronsStringsRu as strings } from './electrons-strings';
import { filterHistory, FilterType, getUiName, historyDate } from './history-format';
import styles from './electrons.module.css';

/**
 * One union instead of separate flags, so entries can be read only after a successful load and an
 * error only after a failed one.
 */
type HistoryState = { readonly kind: 'loading' } | { readonly kind: 'error'; readonly error: unknown } | { readonly kind: 'data'; readonly entries: readonly ElectronHistory[] };

/** Every credit and debit of the account's prepaid units, newest first, with the balance and three filters. */
export function ElectronsHistoryPage({ partnerId }: { readonly partnerId: number | null }) {
  // The account is the one passed in, else the current partner, else 0. The loader fills in until
  // the scopes are available.
  return (
    <div className={styles.page} data-testid="electrons_history_page" data-status-bar="dark">
      <WithElectronScopes placeholder={<LoadingWidget />} builder={(scopes) => <HistoryPageFor scopes={scopes} partnerId={partnerId ?? scopes.userPartner.userPartnerController.userPartner.partnerOrNull?.id ?? 0} />} />
    </div>
  );
}

/** Another account starts a fresh history. */
function HistoryPageFor({ scopes, partnerId }: { readonly scopes: ElectronScopes; readonly partnerId: number }) {
  // The key makes React discard the whole component when the account changes, so entries and
  // filter of one account never appear under another.
  return <HistoryPage key={partnerId} scopes={scopes} partnerId={partnerId} />;
}

/**
 * Owns the entries and the chosen filter, and picks between loader, error block and list.
 */
function HistoryPage({ scopes, partnerId }: { readonly scopes: ElectronScopes; readonly partnerId: number }) {
  const shell = useShellServices();
  // A retry discards the history and its filter, so both start again.
  const [generation, setGeneration] = useState(0);
  // Starts as loading, so the first render already shows the loader before the effect has run.
  const [state, setState] = useState<HistoryState>({ kind: 'loading' });
  const [filter, setFilter] = useState<FilterType>(FilterType.all);
  // Loads on mount and whenever generation is raised by a retry. If only the scopes change, the
  // old entries stay visible until the new answer replaces them.
  useEffect(() => {
    let live = true;
    // The error handler is the second argument of then, so it receives failures of the request
    // only.
    scopes.payment.paymentRep.getElectronsHistory(partnerId).then(
      (entries) => live && setState({ kind: 'data', entries }),
      (error: unknown) => live && setState({ kind: 'error', error }),
    );
    // Stops an answer to an outdated request from replacing the state of a newer one, and ignores
    // answers after unmount.
    return () => {
      live = false;
    };
  }, [scopes, partnerId, generation]);
  // Recomputed only when the entries or the filter change. It stands above the early returns
  // because hooks must run in the same order on each render.
  const shown = useMemo(() => (state.kind === 'data' ? filterHistory(filter, state.entries) : []), [state, filter]);

  if (state.kind === 'loading') return <LoadingWidget />;
  // Returns to the loader first and then raises the generation, which is what makes the effect run
  // again; resetting the state alone would leave the page loading forever.
  const retry = () => {
    setState({ kind: 'loading' });
    setFilter(FilterType.all);
    setGeneration((g) => g + 1);
  };
  if (state.kind === 'error') return <>{shell.errorBlock(state.error, retry)}</>;
  // Judged by the complete history, not by the filtered list. An account with debits only
  // therefore shows an empty list under the income filter, not the message for an empty history.
  const empty = state.entries.length === 0;
  // The header is 64 pixels lower for an empty history, since it then leaves out the filter
  // buttons.
  return (
    <>
      <AppBarHistoryWidget scopes={scopes} height={empty ? 220 : 284} isEmpty={empty} filter={empty ? FilterType.all : filter} onFilter={setFilter} />
      {empty ? (
        <div className={styles.emptyHistory}>
          <KitText textStyle={AppTextStyles.body500(AppColors.graysTextSub)} align="center">
            {strings.emptyHistory}
          </KitText>
        </div>
      ) : (
        <NonEmptyHistoryWidget entries={shown} />
      )}
    </>
  );
}

/**
 * Each entry holds the filter, its label and its share of the row width. The shares add up to
 * 1.00, so widening one means narrowing another.
 */
const filterButtons: readonly [FilterType, string, number][] = [
  [FilterType.all, strings.filterAll, 0.18],
  [FilterType.income, strings.filterIncome, 0.43],
  [FilterType.outcome, strings.filterOutcome, 0.39],
];

/**
 * Draws the balance and the filter buttons. It keeps no filter of its own: the chosen one comes in
 * as a prop and a press is reported through onFilter.
 */
function AppBarHistoryWidget({
  scopes,
  height,
  isEmpty,
  filter,
  onFilter,
}: {
  readonly scopes: ElectronScopes;
  readonly height: number;
  readonly isEmpty: boolean;
  readonly filter: FilterType;
  readonly onFilter: (type: FilterType) => void;
}) {
  const shell = useShellServices();
  // An unknown balance is shown as zero here, whereas the manage page leaves the text empty.
  const balance = useValue(scopes.payment.electronController).balanceState.value?.amount ?? 0;
  return (
    <header className={styles.historyHeader} style={{ minHeight: height, background: AppColors.primary.css }} data-testid="electrons_history_header">
      <div className={styles.historyBack}>
        <AppbarBackButton backgroundColor={AppColors.primaryLight} testId="electrons_history_back" />
      </div>
      <button type="button" className={styles.historyWhat} onClick={() => shell.push('electronsAbout')} data-testid="electrons_history_what">
        <KitText textStyle={AppTextStyles.small400(AppColors.graysBlack)}>{strings.whatIsIt}</KitText>
      </button>
      <div style={{ height: 'calc(env(safe-area-inset-top) + 75px)' }} />
      <KitText textStyle={AppTextStyles.smallTitle500(AppColors.graysBlack)} as="h1">
        {strings.electronsOnAccount}
      </KitText>
      <div style={{ height: 16 }} />
      <div className={styles.center} style={{ gap: 5 }} data-testid="electrons_history_balance">
        <KitText textStyle={AppTextStyles.largeTitle500(AppColors.graysBlack)}>{toSF(balance, { count: 2 })}</KitText>
        <SvgPicture asset={ElectronsAssets.electrons} width={24} height={24} />
      </div>
      <div style={{ height: 24 }} />
      {!isEmpty && (
        <div className={styles.filters} role="group">
          {filterButtons.map(([type, label, factor]) => {
            // Drives the pressed state for assistive technology as well as both colours, so the
            // three cannot disagree.
            const chosen = type === filter;
            // The width is a share of the viewport less 72 pixels. At 372 pixels that leaves 300,
            // split into 54, 129 and 117.
            return (
              <button
                key={type}
                type="button"
                className={styles.filter}
                aria-pressed={chosen}
                style={{ width: `calc((100vw - 72px) * ${factor})`, background: (chosen ? AppColors.graysBlack : AppColors.primaryLight).css } as CSSProperties}
                onClick={() => onFilter(type)}
                data-testid={`electrons_history_filter_${type}`}
              >
                <KitText textStyle={AppTextStyles.small400(chosen ? Color.white : AppColors.graysBlack)}>{label}</KitText>
              </button>
            );
          })}
        </div>
      )}
    </header>
  );
}

/**
 * Draws the entries it is given, already filtered. Rows are keyed by position, which suffices
 * because a row holds no state of its own.
 */
function NonEmptyHistoryWidget({ entries }: { readonly entries: readonly ElectronHistory[] }) {
  const shell = useShellServices();
  return (
    <ul className={styles.historyList} style={{ '--divider': AppColors.graysSurface.css } as CSSProperties} data-testid="electrons_history_list">
      {entries.map((entry, i) => {
        // Shown on the right of the row and also passed on as the title of the invoice page.
        const name = getUiName(entry);
        // Decides label and colour. Zero counts as spending here, in line with the '-0' wording of
        // getUiName, although the income filter lets it through.
        const credit = entry.value > 0;
        const invoiceId = entry.invoiceId;
        // Without an invoice there is no handler, and the row then gets neither the button role
        // nor a place in the tab order. The id is passed as text because it travels as a route
        // parameter.
        const open = invoiceId === null ? undefined : () => shell.push('electronsInvoice', { invoiceId: String(invoiceId), title: name });
        // The tile is a div, which does not react to keys by itself, so Enter and Space are wired
        // to the same action as a click.
        return (
          <li key={i} style={{ marginInline: 0 }}>
            <div
              className={`${styles.historyTile} ${open ? styles.tappable : ''}`}
              onClick={open}
              role={open ? 'button' : undefined}
              tabIndex={open ? 0 : undefined}
              onKeyDown={open ? (e) => (e.key === 'Enter' || e.key === ' ') && open() : undefined}
              data-testid="electrons_history_row"
            >
              <div className={styles.spread}>
                <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)}>{credit ? strings.topUp : strings.spending}</KitText>
                <KitText textStyle={AppTextStyles.body500(credit ? AppColors.ac : AppColors.error)} testId="electrons_history_name">
                  {name}
                </KitText>
              </div>
              <div className={styles.row} style={{ gap: 4 }}>
                {invoiceId !== null ? (
                  <span className={`${styles.row} ${styles.grow}`} style={{ gap: 4 }}>
                    <SvgPicture asset={ElectronsAssets.bill} width={20} height={20} color={AppColors.graysBlack} />
                    <KitText textStyle={AppTextStyles.small400(AppColors.graysTextSub)} maxLines={1}>
                      {strings.showReceipt}
                    </KitText>
                  </span>
                ) : (
                  <span className={styles.grow} />
                )}
                <KitText textStyle={AppTextStyles.small400(AppColors.graysTextSub)}>{historyDate(entry.createdAt)}</KitText>
              </div>
            </div>
          </li>
        );
      })}
    </ul>
  );
}
