/*
 * Takes a promo code from the field to the result page that shows what it credited. The form keeps
 * the text, a busy flag and an inline error in local state, and hands the entered text to
 * applyPromoCode together with callbacks for the balance, the error dialog and the mounted check.
 * A rejected code stays in the form with its message, while a redeemed one clears the field and
 * changes the route, passing the code and quantity on as string arguments. The result page builds
 * a share link from that code and reports the outcome of sharing in a notice that hides itself.
 */
import { Color } from '../../ui/themes/color';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { useShellServices } from '../../feature-base/needs/shell-services';
import { BrowserShareSheet } from '../../platform/share/browser-share-sheet';
import type { ShareSheet } from '../../platform/share/share-sheet';
import { Assets } from '../../ui/gen/assets';
import { LoadingWidget } from '../../ui/error/loading-widget';
import { AppColors } from '../../ui/themes/app-colors';
import { AppTextStyles } from '../../ui/themes/app-text-styles';
import { ButtonComponent } from '../../ui/widget/components/button-component';
import { WhiteColorConfig, YellowColorConfig } from '../../ui/widget/components/color-config';
import { InputComponent } from '../../ui/widget/components/input-component';
import { KitText } from '../../ui/widget/components/kit-text';
import { ButtonSize } from '../../ui/widget/components/size-config';
import { SvgPicture } from '../../ui/widget/components/svg-picture';
import { TitlePlacement, TopNavComponent } from '../../ui/widget/components/top-nav-component';
import { BuildSettings } from '../../utils/build-settings';
import { toSF } from '../../utils/formatters/custom-extension';
import { WlConnectorScan } from '../../white-label/wl-connector-scan';
import { WlFeatureRegister } from '../../white-label/wl-feature-register';
import { applyPromoCode } from './apply-promo-code';
import { ElectronsAssets } from './electrons-assets';
import { currentPartnerId, WithElectronScopes, type ElectronScopes } from './electrons-scopes';
import { ElectronsStringsRu as strings } from './electrons-strings';
import { promoShareLink } from './promo-link';
import { ElectronBigPicture } from './electron-big-picture';
import styles from './electrons.module.css';

export interface ElectronsPromocodeWidgetProps {
  /** Filled into the field; applied only when the user taps "ПРИМЕНИТЬ". */
  readonly code?: string | null;
  /**
   * False when the form is embedded as a tab: the navigation bar is left out, the page drops its
   * minimum height, and the form gains an extra spacer below the button.
   */
  readonly showTopBar: boolean;
  readonly autofocus: boolean;
}

/** The promo-code page: the form with its own top bar, focused at once. */
export function ElectronsPromocodePage({ code }: { readonly code: string | null }) {
  return <ElectronsPromocodeWidget code={code} showTopBar autofocus />;
}

/** The promo-code form, as a page and as the management page's tab. */
export function ElectronsPromocodeWidget(props: ElectronsPromocodeWidgetProps) {
  // With no top bar the inline style overrides the page's minimum height and lets the block flex,
  // so it fills the space its parent gives it instead of claiming a page's height.
  return (
    <div className={styles.page} data-testid="electrons_promo_form" data-status-bar="dark" style={props.showTopBar ? undefined : { minHeight: 0, flex: 1 }}>
      {props.showTopBar && <TopNavComponent title={strings.enterPromo} titlePlacement={TitlePlacement.inBody} titleAlign="start" testId="electrons_promo_top_nav" />}
      <WithElectronScopes placeholder={<LoadingWidget />} builder={(scopes) => <PromoForm scopes={scopes} {...props} />} />
    </div>
  );
}

function PromoForm({ scopes, code, showTopBar, autofocus }: ElectronsPromocodeWidgetProps & { readonly scopes: ElectronScopes }) {
  const shell = useShellServices();
  // The prop seeds the field on the first render; a later change of code does not overwrite what
  // the user has typed.
  const [text, setText] = useState(code ?? '');
  const [busy, setBusy] = useState(false);
  const [inlineError, setInlineError] = useState('');
  // A ref rather than state, because apply reads it after an await and needs the current value,
  // not the one captured when its render ran.
  const mounted = useRef(true);
  const field = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  useEffect(() => {
    // Set again on setup because React's Strict Mode runs the cleanup and the effect once more in
    // development; otherwise the ref would stay false and apply would return at once.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Text made of spaces alone counts as empty, so "  " leaves the button without a handler.
  // Trimming serves this test alone: the text goes to applyPromoCode as entered.
  const canApply = text.trim() !== '' && !busy;
  const apply = async () => {
    if (!mounted.current || busy || text.trim() === '') return;
    field.current?.blur();
    // Kept for the whole call, so the result page receives the code that was submitted even if the
    // field is edited while the request runs.
    const entered = text;
    setBusy(true);
    const outcome = await applyPromoCode(
      {
        couponRep: scopes.userPartner.couponRep,
        // Started without waiting, so a slow balance refresh does not hold up the outcome. The
        // partner id is read when the callback runs, not when apply starts.
        refreshBalance: () => void scopes.payment.electronController.refreshElectronBalance(currentPartnerId(scopes)),
        showError: (e) => void shell.showErrorDialog(e),
        // Passed as a function so that it gives the answer at the moment of asking; a plain
        // boolean would be frozen at true.
        isMounted: () => mounted.current,
      },
      entered,
    );
    // If the user has left during the request, stop here: going on would open the result page over
    // whatever they moved to.
    if (!mounted.current) return;
    setBusy(false);
    // A rejection is shown under the field. Outcomes other than 'redeemed' end on the next line
    // with the text kept, so the user can correct it or try again.
    if (outcome.kind === 'rejected') setInlineError(outcome.message);
    if (outcome.kind !== 'redeemed') return;
    setText('');
    const args: Record<string, string> = { promoCode: entered };
    // Route arguments are strings, so 50 travels as "50". A null quantity is left out rather than
    // sent as the text "null".
    if (outcome.quantity !== null) args.quantity = String(outcome.quantity);
    shell.changeRoutes(['electronsPromoCode'], 'electronsResultPromoCode', args);
  };

  const onSubmit = (e: FormEvent) => {
    // Stops the browser's own form submission, which would reload the page. Submitting with Enter
    // then passes the same canApply test as the button.
    e.preventDefault();
    if (canApply) void apply();
  };

  const scanAvailable = WlFeatureRegister.get(WlConnectorScan).value;
  return (
    <form className={styles.form} onSubmit={onSubmit} noValidate data-testid="electrons_promo_form_body">
      <div className={styles.field}>
        <div className={styles.promoInput}>
          <InputComponent
            label={strings.promoHint}
            maxLines={1}
            value={text}
            autofocus={autofocus}
            autocorrect={false}
            labelColor={AppColors.graysDisabled}
            textStyle={AppTextStyles.smallTitle500(AppColors.graysBlack)}
            enabledBorder={{ color: AppColors.graysSurface }}
            focusedBorder={{ color: AppColors.graysSurface }}
            inputRef={field}
            onChanged={(next) => {
              setText(next);
              // The message was about the previous text, so the first edit removes it.
              setInlineError('');
            }}
            testId="electrons_promo_input"
          />
        </div>
        {scanAvailable &&
          ButtonComponent.icon(
            new WhiteColorConfig(),
            Assets.graphics.icScan,
            busy
              ? null
              : () => {
                  // Takes the focus off the field before the scanner opens, so an on-screen
                  // keyboard does not stay up over it.
                  field.current?.blur();
                  shell.push('connectorScanner');
                },
            ButtonSize.large,
            { key: 'electrons_promo_scan', ariaLabel: strings.scan },
          )}
      </div>
      {inlineError !== '' && (
        <div role="alert" data-testid="electrons_promo_error" className={styles.inlineError}>
          <KitText textStyle={AppTextStyles.body500(AppColors.error)} align="center">
            {inlineError}
          </KitText>
        </div>
      )}
      <div className={styles.space} />
      {ButtonComponent.bottom(new YellowColorConfig(), strings.apply, canApply ? () => void apply() : null, ButtonSize.large, {
        key: 'electrons_promo_apply',
        isLoading: busy,
        stretch: true,
      })}
      {!showTopBar && <div className={styles.space} />}
      <div style={{ height: 16 }} />
    </form>
  );
}

/**
 * Created once for the module, so renders without a shareSheet prop share one instance.
 */
const defaultShareSheet = new BrowserShareSheet();
const NOTICE_MS = 2500;

/** The page after a code was redeemed: the units credited, and the code's link to share. */
export function ElectronsResultPromocode({
  promoCode,
  quantity,
  shareSheet = defaultShareSheet,
  siteUrl = BuildSettings.siteUrl,
}: {
  readonly promoCode: string;
  /**
   * Null when the amount is not known: the page then shows a different text and leaves out the
   * number with its icon.
   */
  readonly quantity: number | null;
  readonly shareSheet?: ShareSheet;
  readonly siteUrl?: string;
}) {
  const shell = useShellServices();
  // Null when no usable link can be built; the share row is then not rendered, so share receives a
  // real link.
  const link = promoShareLink(siteUrl, promoCode);
  const [notice, setNotice] = useState<string | null>(null);
  useEffect(() => {
    if (notice === null) return undefined;
    // A new text restarts the countdown because the cleanup cancels the old timer: one shown at 0
    // ms and another at 1000 ms leaves the second up until 3500 ms. Setting the same text again
    // changes no state, so the first timer keeps running.
    const timer = setTimeout(() => setNotice(null), NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice]);
  const share = (uri: string) => {
    // 'copied' and 'unavailable' have their own texts, and any other outcome clears the notice. A
    // rejected promise gets the same text as 'unavailable', so a failure does not pass in silence.
    shareSheet.shareUri(uri).then(
      // Without a system sheet the link goes to the clipboard; the user is told either way.
      (outcome) => setNotice(outcome === 'copied' ? strings.linkCopied : outcome === 'unavailable' ? strings.cannotShare : null),
      () => setNotice(strings.cannotShare),
    );
  };
  return (
    <div className={styles.blackPage} data-testid="electrons_promo_result_page" data-status-bar="light">
      {notice !== null && (
        <div className={styles.notice} role="status" data-testid="electrons_promo_share_notice">
          <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)} align="center">
            {notice}
          </KitText>
        </div>
      )}
      {link !== null && (
        <button type="button" className={styles.shareRow} onClick={() => share(link)} data-testid="electrons_promo_share">
          <KitText textStyle={AppTextStyles.small400(AppColors.primary)}>{strings.sharePromo}</KitText>
          <SvgPicture asset={ElectronsAssets.share} width={32} height={32} color={AppColors.primary} />
        </button>
      )}
      <div className={styles.result}>
        <KitText textStyle={AppTextStyles.largeTitle500(AppColors.primary)} as="h1">
          {strings.success}
        </KitText>
        <ElectronBigPicture className={styles.bigPicture} />
        <KitText textStyle={AppTextStyles.largeText500(Color.white)} align="center">
          {quantity === null ? strings.promoAppliedNoQuantity : strings.promoApplied}
        </KitText>
        {quantity !== null && (
          <div className={styles.center} data-testid="electrons_promo_quantity">
            <KitText textStyle={AppTextStyles.largeTitle500(AppColors.primary)}>{toSF(quantity, { count: 2 })}</KitText>
            <SvgPicture asset={ElectronsAssets.electrons} width={24} height={24} />
          </div>
        )}
        <div className={styles.space} />
      </div>
      <div className={styles.bottom}>{ButtonComponent.bottom(new YellowColorConfig(), strings.great, () => shell.pop(), ButtonSize.xlarge, { key: 'electrons_promo_done', stretch: true })}</div>
    </div>
  );
}
