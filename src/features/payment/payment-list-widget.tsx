/*
 * Draws the payment methods a list offers and turns taps into a choice, a deletion or the opening
 * of the binding page. Once the payment scopes are available, a controller and a selection are
 * fetched from the families and held while mounted; the controller's state picks skeleton, error
 * block, empty notice or rows. The rows pass through a last adjustment for prepaid units before
 * they are drawn. Controller and selection are shared state outside React, so a tap changes them
 * first, and the screen follows through the `useValue` subscriptions.
 */
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { CardType, SbpType, type PaymentMethodType } from '../../domain/payment/payment-method-type';
import { useShellServices } from '../../feature-base/needs/shell-services';
import { useValue } from '../../feature-base/use-value';
import { AppColors } from '../../ui/themes/app-colors';
import { AppTextStyles } from '../../ui/themes/app-text-styles';
import { ButtonComponent } from '../../ui/widget/components/button-component';
import { YellowColorConfig } from '../../ui/widget/components/color-config';
import { KitText } from '../../ui/widget/components/kit-text';
import { ButtonSize } from '../../ui/widget/components/size-config';
import { ColorScheme, TitlePlacement, TopNavComponent } from '../../ui/widget/components/top-nav-component';
import { ToggleCheckState } from '../../ui/widget/components/toggle-check-component';
import { PaymentMethod } from '../../domain/payment/payment-method';
import { ElectronsType } from '../../domain/payment/payment-method-type';
import { paymentFamilies, type PaymentFamilies } from './payment-families';
import type { PaymentMethodArgs, PaymentMethodController } from './payment-method-controller';
import { PaymentMethodItemWidget, PaymentMethodItemWidgetFactory } from './payment-method-item-widget';
import { paymentOperationUpdater } from './payment-operation-updater';
import { useControllerArgs, WithPaymentScopes, type PaymentScopes } from './payment-scopes';
import { PaymentStringsRu as strings } from './payment-strings';
import type { SelectedPaymentController } from './selected-payment-controller';
import { CardPayment, ElectronPayment, isRealPaymentMethod, type UiPaymentMethod } from './ui-payment-method';
import type { Partner } from '../../domain/partner/partner';
import styles from './payment-list.module.css';

export interface PaymentListWidgetProps {
  readonly args: PaymentMethodArgs;
  /**
   * Turns the toggles of card rows into delete controls. It does not hide the prepaid units; that
   * depends on `args.excludeElectrons` alone.
   */
  readonly isEdit?: boolean;
  /** After a successful deletion. */
  readonly onDeleted?: () => void;
  /** Draws the page form with its own top bar. */
  readonly showTopNav?: boolean;
  readonly families?: PaymentFamilies;
}

const skeletonRows = [0, 1, 2];

/**
 * Serves both as the placeholder while the scopes are awaited and as the loading state of the
 * list, so the picture stays the same from one stage to the next.
 */
function SkeletonList() {
  return (
    <ul className={styles.list} aria-busy="true">
      {skeletonRows.map((i) => (
        <li key={i}>
          <PaymentMethodItemWidget.skeleton />
        </li>
      ))}
    </ul>
  );
}

function Frame({ showTopNav, children }: { readonly showTopNav: boolean; readonly children: ReactNode }) {
  if (!showTopNav) return <div className={styles.content}>{children}</div>;
  return (
    <div className={styles.page} data-status-bar="dark">
      <TopNavComponent title={strings.paymentMethods} titlePlacement={TitlePlacement.inAppBar} titleAlign="center" colorScheme={ColorScheme.white} showBackButton testId="payment_top_nav" />
      <div className={styles.content}>{children}</div>
    </div>
  );
}

/** The list of the account's payment methods, with the chosen one marked. */
export function PaymentListWidget({ args, isEdit = false, onDeleted, showTopNav = false, families = paymentFamilies }: PaymentListWidgetProps) {
  // The frame sits outside the scopes, so a requested top bar is already there while the
  // placeholder shows.
  return (
    <Frame showTopNav={showTopNav}>
      <WithPaymentScopes placeholder={<SkeletonList />} builder={(scopes) => <ScopedList scopes={scopes} args={args} isEdit={isEdit} onDeleted={onDeleted} families={families} />} />
    </Frame>
  );
}

/** The controller and selection of a list's key, kept alive while the caller is shown. */
export function usePaymentControllers(scopes: PaymentScopes, args: PaymentMethodArgs, families: PaymentFamilies) {
  const controllerArgs = useControllerArgs(scopes);
  // The key is a new object on each render, so the lookup has to go by its contents, not by
  // identity.
  const key = { paymentMethodArgs: args, args: controllerArgs };
  const controller = families.controllers.get(key);
  const selection = families.selections.get(controllerArgs);
  // The effect depends on the two fields of `args` instead of the object: a caller that builds
  // equal arguments on each render does not release and take the holds again. A field added to
  // `PaymentMethodArgs` that tells lists apart must be added to the dependencies too.
  useEffect(() => {
    const releaseSelection = families.selections.hold(controllerArgs);
    const releaseController = families.controllers.hold({ paymentMethodArgs: args, args: controllerArgs });
    return () => {
      releaseController();
      releaseSelection();
    };
  }, [families, controllerArgs, args.excludeElectrons, args.objectUuid]); // eslint-disable-line react-hooks/exhaustive-deps
  return { controller, selection };
}

/**
 * A component of its own because its hooks need the scopes, which exist only once the builder is
 * called.
 */
function ScopedList({ scopes, args, isEdit, onDeleted, families }: { scopes: PaymentScopes; args: PaymentMethodArgs; isEdit: boolean; onDeleted?: (() => void) | undefined; families: PaymentFamilies }) {
  const services = useShellServices();
  const { controller, selection } = usePaymentControllers(scopes, args, families);
  const state = useValue(controller);
  // The result is dropped on purpose: the call subscribes to the selection, and `rowWidget` reads
  // `selection.value` directly. Without it a new choice would not redraw the marks.
  useValue(selection);
  const userPartner = useValue(scopes.userPartner.userPartnerController).userPartner;

  // When a binding reports its end, the binding page is taken off the routes; null notifications
  // are passed over. The controller listens to notifications separately to reload the cards.
  useEffect(
    () =>
      paymentOperationUpdater.listen((notif) => {
        if (notif !== null) services.removeRoutes('paymentOperationPage');
      }),
    [services],
  );

  const addNew = (kind: PaymentMethodType) => {
    // Invalidated before the page opens, so this call cannot discard anything the new page
    // reports.
    paymentOperationUpdater.invalidate();
    services.push('paymentOperationPage', { method: kind.toString() });
  };

  switch (state.kind) {
    case 'loading':
      return <SkeletonList />;
    case 'error':
      return <>{services.errorBlock(state.error, () => controller.invalidate(), { showCallSupport: true })}</>;
    case 'data': {
      const rows = state.rows;
      // Both emptiness checks look at the controller's rows, before the adjustment below.
      // Otherwise an empty list could gain a prepaid row and the notice would not appear.
      if (rows.length === 0) return <EmptyCardWidget />;
      // A lone add row arises when the card method is offered but no card is bound: `toUi` then
      // yields just `addCard`.
      if (rows.length === 1 && rows[0]!.kind === 'addCard') return <EmptyCardWidget onAdd={() => addNew(new CardType())} />;
      const shown = updatePaymentMethods(rows, userPartner.partnerOrNull, args);
      return (
        <ul className={styles.list} data-testid="payment_list" style={{ '--divider': AppColors.graysSurface.css } as CSSProperties}>
          {shown.map((row, index) => (
            <li key={index}>{rowWidget(row, { controller, selection, args, isEdit, onDeleted, addNew, showError: (e) => void services.showErrorDialog(e) })}</li>
          ))}
        </ul>
      );
    }
  }
}

/** The rows as shown: prepaid units left out or put in by the account and the arguments. */
export function updatePaymentMethods(rows: readonly UiPaymentMethod[], partner: Partner | null, args: PaymentMethodArgs): UiPaymentMethod[] {
  // The same test as `isEmployee` in the controller: both the flag and a parent are needed.
  // Without a partner the result is false, so prepaid units stay allowed.
  const employee = partner !== null && partner.employee === true && partner.parentId !== null;
  // The rows belong to the controller's state; `splice` below must work on a copy.
  const copy = [...rows];
  if (copy.some((r) => r instanceof ElectronPayment)) {
    // The condition reads as (excluded or employee). Rows that already hold prepaid units are
    // either filtered or returned as they are, never given a second prepaid row.
    return args.excludeElectrons || employee ? copy.filter((r) => !(r instanceof ElectronPayment)) : copy;
  }
  if (!args.excludeElectrons && !employee) {
    // `toUi` puts the add rows last, so the number of real rows is the index right after them.
    // With two real rows followed by `addSbp` and `addCard`, the new row goes in at index 2,
    // before both. Its amount is a fixed 0, not a loaded balance.
    const position = copy.filter(isRealPaymentMethod).length;
    copy.splice(position, 0, new ElectronPayment(new PaymentMethod(5, new ElectronsType(), null), 0));
  }
  return copy;
}

interface RowContext {
  readonly controller: PaymentMethodController;
  readonly selection: SelectedPaymentController;
  readonly args: PaymentMethodArgs;
  readonly isEdit: boolean;
  readonly onDeleted?: (() => void) | undefined;
  readonly addNew: (kind: PaymentMethodType) => void;
  readonly showError: (error: unknown) => void;
}

function rowWidget(row: UiPaymentMethod, context: RowContext): ReactNode {
  const { selection, args, isEdit, controller } = context;
  // Bound to a row first, then called with the toggle's state: `off` selects the row, `delete`
  // removes a card, and `on` does nothing, so tapping the marked row has no effect. Failures of
  // either action go to `showError`.
  const onCheck = (r: UiPaymentMethod) => (state: ToggleCheckState) => {
    if (state === ToggleCheckState.off) void selection.select(r, args, context.showError);
    else if (state === ToggleCheckState.delete && r instanceof CardPayment) void controller.deleteCard(r, context.showError, context.onDeleted);
  };
  switch (row.kind) {
    case 'addCard':
      return PaymentMethodItemWidgetFactory.addCardWidget(() => context.addNew(new CardType()));
    case 'addSbp':
      return PaymentMethodItemWidgetFactory.addSbpWidget(() => context.addNew(new SbpType()));
    // Fractions are cut, not rounded: 12.9 is shown as 12. A null amount, meaning no balance was
    // loaded, stays null. The row gets no tap handler.
    case 'electronPayment':
      return PaymentMethodItemWidgetFactory.electronWidget(row.amount === null ? null : Math.trunc(row.amount), row.type.name);
    case 'cardPayment': {
      // Edit mode takes precedence over the mark, so the chosen card also shows the delete control
      // there.
      const state = isEdit ? ToggleCheckState.delete : selection.value.isSelected(row) ? ToggleCheckState.on : ToggleCheckState.off;
      return PaymentMethodItemWidgetFactory.cardWidget(row.card, row.type.name, onCheck(row), state);
    }
    case 'companyPayment': {
      // Company payment cannot be deleted here: in edit mode the row has neither a handler nor a
      // toggle state.
      if (isEdit) return PaymentMethodItemWidgetFactory.companyWidget(row.type.name, row.companyName, null, null);
      const state = selection.value.isSelected(row) ? ToggleCheckState.on : ToggleCheckState.off;
      return PaymentMethodItemWidgetFactory.companyWidget(row.type.name, row.companyName, onCheck(row), state);
    }
    case 'skeleton':
      return <PaymentMethodItemWidget.skeleton />;
  }
}

/** No method to show; with `onAdd`, the way to bind a first card. */
export function EmptyCardWidget({ onAdd }: { readonly onAdd?: () => void }) {
  const text = onAdd === undefined ? strings.noPaymentMethods : strings.noPaymentMethodsAddCard;
  // The texts mark their line breaks with U+2028, which HTML does not render as a break; a text
  // without one stays a single line.
  const lines = text.split('\u2028');
  return (
    <div className={styles.empty} data-testid="payment_empty">
      <KitText textStyle={AppTextStyles.body500(AppColors.graysTextSub)} align="center" as="p">
        {lines.map((line, i) => (
          <span key={i}>
            {i > 0 && <br />}
            {line}
          </span>
        ))}
      </KitText>
      {onAdd !== undefined && (
        <div className={styles.emptyButton}>{ButtonComponent.bottom(new YellowColorConfig(), strings.addCard, onAdd, ButtonSize.large, { key: 'payment_add_first_card', stretch: true })}</div>
      )}
    </div>
  );
}
