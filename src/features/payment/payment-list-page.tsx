/*
 * Puts a title bar with an edit toggle over the list of payment methods, and turns untyped route
 * arguments into the list's own. The edit flag lives in the page: the bar's button flips it, the
 * list reads it, and a deletion reported by the list switches it off. Bar and list get the same
 * arguments and families, so they can share one controller and the button can follow the rows.
 */
import { useState } from 'react';
import { useValue } from '../../feature-base/use-value';
import { ColorScheme, RightButton, TitlePlacement, TopNavComponent } from '../../ui/widget/components/top-nav-component';
import { paymentFamilies, type PaymentFamilies } from './payment-families';
import type { PaymentMethodArgs, PaymentMethodsState } from './payment-method-controller';
import { PaymentListWidget, usePaymentControllers } from './payment-list-widget';
import { WithPaymentScopes, type PaymentScopes } from './payment-scopes';
import { PaymentStringsRu as strings } from './payment-strings';
import { CardPayment } from './ui-payment-method';
import styles from './payment-list.module.css';

function hasCardRows(state: PaymentMethodsState): boolean {
  // During a reload the previous rows still count, so the edit button does not vanish and come
  // back. A first load without previous rows, or any other state, means no cards.
  const rows = state.kind === 'data' ? state.rows : state.kind === 'loading' ? state.previous : null;
  return rows?.some((r) => r instanceof CardPayment) ?? false;
}

/**
 * A component of its own because its hooks need `scopes`, which exist only inside the builder of
 * `WithPaymentScopes`.
 */
function EditButtonBar({ scopes, args, isEdit, toggle, families }: { scopes: PaymentScopes; args: PaymentMethodArgs; isEdit: boolean; toggle: () => void; families: PaymentFamilies }) {
  const { controller } = usePaymentControllers(scopes, args, families);
  const state = useValue(controller);
  return <Bar rightButton={hasCardRows(state) ? new RightButton(isEdit ? strings.done : strings.edit, toggle) : null} />;
}

/**
 * Needs no scopes, so the same bar also serves as the placeholder until they are available.
 */
function Bar({ rightButton }: { rightButton: RightButton | null }) {
  return (
    <TopNavComponent
      title={strings.paymentMethods}
      titlePlacement={TitlePlacement.inBody}
      titleAlign="center"
      colorScheme={ColorScheme.white}
      showBackButton
      rightButton={rightButton}
      testId="payment_top_nav"
    />
  );
}

/** The account's methods as a page with an edit mode, in which cards are removed. */
export function PaymentListPage({ args, families = paymentFamilies }: { readonly args: PaymentMethodArgs; readonly families?: PaymentFamilies }) {
  const [isEdit, setEdit] = useState(false);
  return (
    <div className={styles.page} data-status-bar="dark" data-testid="payment_list_page" data-edit={isEdit}>
      <WithPaymentScopes
        placeholder={<Bar rightButton={null} />}
        builder={(scopes) => <EditButtonBar scopes={scopes} args={args} isEdit={isEdit} toggle={() => setEdit((e) => !e)} families={families} />}
      />
      <PaymentListWidget args={args} isEdit={isEdit} onDeleted={() => setEdit(false)} families={families} />
    </div>
  );
}

/** Route arguments as the route table reads them; anything else is taken as the general list. */
export function paymentMethodArgsOf(args: unknown): PaymentMethodArgs {
  if (typeof args === 'object' && args !== null && 'excludeElectrons' in args) {
    const a = args as { excludeElectrons: unknown; objectUuid?: unknown };
    // Each field is checked by itself: `{ excludeElectrons: 'true', objectUuid: 5 }` gives `false`
    // and `null`, since only the boolean `true` and a string are accepted.
    return { excludeElectrons: a.excludeElectrons === true, objectUuid: typeof a.objectUuid === 'string' ? a.objectUuid : null };
  }
  return { excludeElectrons: false, objectUuid: null };
}

export function PaymentMethodsRoutePage({ args }: { readonly args: unknown }) {
  // A new object on every render; the families compare keys with `samePaymentMethodArgs`, not by
  // identity.
  const parsed = paymentMethodArgsOf(args);
  return <PaymentListWidget args={parsed} showTopNav />;
}

/**
 * Unlike the route above, this one opens the page whose bar holds the edit toggle.
 */
export function PaymentMethodsEditRoutePage({ args }: { readonly args: unknown }) {
  const parsed = paymentMethodArgsOf(args);
  return <PaymentListPage args={parsed} />;
}
