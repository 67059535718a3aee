/*
 * Shows the green tariff's description and lets the user switch the partner's energy product
 * between green and ordinary charging. The sheet waits for the account scope, then hands that
 * scope's controller to its parts, which follow its state through useValue. The description comes
 * from the available products and is cleaned before it is shown as markup. The switch sends its
 * change through the same controller and moves once the answer arrives.
 */
import { useEffect, useRef, useState } from 'react';
import { GreenEnergyProductCode, ProductCode } from '../../domain/product/product-code';
import { ScopeView } from '../../feature-base/scope-view';
import { useShellServices } from '../../feature-base/needs/shell-services';
import { useValue } from '../../feature-base/use-value';
import { UserPartnerScopeKey } from '../../scope/home/user-partner-scope-slot';
import type { UserPartnerController } from '../../scope/user-partner/user-partner-controller';
import { LoadingWidget } from '../../ui/error/loading-widget';
import { AppColors } from '../../ui/themes/app-colors';
import { AppTextStyles } from '../../ui/themes/app-text-styles';
import { MenuComponent } from '../../ui/widget/components/menu-component';
import { ToggleComponent } from '../../ui/widget/components/toggle-component';
import { MapAssets } from '../map';
import { GreenEnergyIndicatorWidget } from './green-energy-indicator-widget';
import styles from './green-energy.module.css';

export const GreenEnergyStrings = Object.freeze({ title: 'Зеленый тариф' });

/** The green-tariff sheet: what the tariff is, and the switch between it and ordinary charging. */
export function GreenEnergyDialogContent() {
  return <ScopeView scopeKey={UserPartnerScopeKey} placeholder={<LoadingWidget />} builder={(scope) => <GreenEnergySheet controller={scope.userPartnerController} />} />;
}

/** Sanitised with the allow-list; the plain text where that is not possible. */
function Description({ html }: { readonly html: string }) {
  // Null means the cleaning has not finished, and an empty box is drawn meanwhile; raw markup is
  // never rendered in the interim.
  const [safe, setSafe] = useState<{ html: string } | { text: string } | null>(null);
  useEffect(() => {
    // Each run of the effect has its own flag. When the text changes or the sheet closes, the
    // cleanup lowers it, so a slow result for an old description cannot replace a newer one.
    let live = true;
    // The sanitiser module is imported on demand. A failed import and an error during cleaning
    // both end as null, the same value that means no cleaning was possible.
    void import('./sanitize-product-html')
      .then(({ sanitizeProductHtml }) => sanitizeProductHtml(html))
      .catch(() => null)
      .then((clean) => {
        // The fallback cuts out tags, so "<p>a <b>b</b></p>" becomes "a b", and it is rendered as
        // a text child, which React does not parse as markup.
        if (live) setSafe(clean === null ? { text: html.replace(/<[^>]*>/g, '') } : { html: clean });
      });
    return () => {
      live = false;
    };
  }, [html]);
  if (safe === null) return <div className={styles.description} />;
  if ('text' in safe) return <div className={styles.description} data-testid="green_energy_description">{safe.text}</div>;
  return <div className={styles.description} data-testid="green_energy_description" dangerouslySetInnerHTML={{ __html: safe.html }} />;
}

function GreenEnergySheet({ controller }: { readonly controller: UserPartnerController }) {
  const state = useValue(controller);
  const userPartner = state.kind === 'loaded' ? state.userPartner : null;
  // Empty until the partner is loaded, or when no green product is on offer; the description's
  // effect runs again once the real text arrives.
  const description = userPartner?.availableProducts.find((p) => p.code instanceof GreenEnergyProductCode)?.description ?? '';
  return (
    <div className={styles.sheet} data-testid="green_energy_dialog">
      <GreenEnergyIndicatorWidget isOn small={false} />
      <h2 className={styles.title} style={AppTextStyles.largeText500(AppColors.graysBlack).css}>
        {GreenEnergyStrings.title}
      </h2>
      <Description html={description} />
      <div className={styles.row}>
        <GreenTariffSwitcher controller={controller} />
      </div>
    </div>
  );
}

function GreenTariffSwitcher({ controller }: { readonly controller: UserPartnerController }) {
  const services = useShellServices();
  const state = useValue(controller);
  const partner = state.kind === 'loaded' ? state.userPartner.partnerOrNull : null;
  const [isOn, setOn] = useState(() => partner?.energyProduct instanceof GreenEnergyProductCode);
  const [busy, setBusy] = useState(false);
  const alive = useRef(true);
  useEffect(() => {
    // Raised again on every mount because React's strict mode runs the cleanup and then the effect
    // once more in development; without this line the flag would stay down.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // The switch sits in the row: one tap reaches both, and must send one request.
  const running = useRef(false);
  const toggle = () => {
    // A ref changes at once, whereas busy takes effect with the next render, so the second handler
    // of the same tap is stopped here.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // The target is worked out from the controller's present product, not from the switch's
    // position: green goes to ordinary charging, and anything else, a missing partner included,
    // goes to green.
    const current = controller.userPartner.partnerOrNull?.energyProduct;
    const target = current instanceof GreenEnergyProductCode ? ProductCode.charging : new GreenEnergyProductCode();
    controller.updatePartnerEnergyProduct(target).then(
      (updated) => {
        running.current = false;
        if (!alive.current) return;
        setBusy(false);
        // The switch takes the product that came back, not the one requested. On failure it was
        // never moved, so there is nothing to undo.
        setOn(updated.energyProduct instanceof GreenEnergyProductCode);
      },
      (error: unknown) => {
        running.current = false;
        if (!alive.current) return;
        setBusy(false);
        void services.showErrorDialog(error);
      },
    );
  };

  return (
    <MenuComponent
      title={GreenEnergyStrings.title}
      topRounded
      bottomRounded
      leftIcon={MapAssets.leaf}
      leftIconColor={AppColors.ac}
      bgColor={AppColors.graysSurface}
      testId="green_tariff_switcher"
      onPressed={busy ? null : toggle}
      rightWidget={<ToggleComponent value={isOn} onChanged={busy ? null : () => toggle()} testId="green_tariff_toggle" />}
    />
  );
}
