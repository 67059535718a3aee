/*
 * Draws one row with the state of a charge point's subscription and opens the matching route when
 * it is tapped. The state comes from a holder looked up by the repositories, charge point,
 * location and partner, and the component redraws when that value changes. The state is first
 * reduced to the pair worth showing, then to texts and a colour, while the tap target is asked
 * from the holder itself. Loading puts the row under a skeleton, and a failure turns the tap into
 * another load.
 */
import type { Subscription } from '../../../../../domain/product/subscription';
import { useShellServices } from '../../../../../feature-base/needs/shell-services';
import { useValue } from '../../../../../feature-base/use-value';
import { AppColors } from '../../../../../ui/themes/app-colors';
import { AppTextStyles } from '../../../../../ui/themes/app-text-styles';
import type { Color } from '../../../../../ui/themes/color';
import { KitText } from '../../../../../ui/widget/components/kit-text';
import { SvgPicture } from '../../../../../ui/widget/components/svg-picture';
import { wrapWithSkeleton } from '../../../../../ui/widget/skeleton/skeleton';
import type { DateTime } from '../../../../../utils/date-time';
import { CardAssets } from '../../../common/card-assets';
import { useCardServices, useHolder } from '../../../common/card-context';
import { CpCardStringsRu as strings } from '../../../strings/cp-card-strings';
import { myCardHolders } from '../my-card-holders';
import styles from '../my-card.module.css';
import type { CpSubscription, CpSubscriptionState, SubscriptionPair } from './cp-subscription';
import { dayMonthYearText } from '../../../../../utils/formatters/date-format';

/** "dd.MM.yyyy" in the device's time. */
export function formatSubscriptionDate(date: DateTime): string {
  return dayMonthYearText(date.toLocal());
}

/**
 * A null subtitle leaves the second line of the row out altogether.
 */
export interface SubscriptionRowContent {
  readonly title: string;
  readonly subtitle: string | null;
  readonly titleColor: Color;
}

/**
 * The row's texts. A cancelled subscription runs until its end date, which the row names; a
 * running one names its next billing date.
 */
export function subscriptionRowContent(hasValue: boolean, current: Subscription | null): SubscriptionRowContent {
  // Without a value, on the first load or after a failure, the texts stay blank, so the row
  // doesn't claim that the subscription is inactive.
  if (!hasValue) return { title: '', subtitle: null, titleColor: AppColors.error };
  if (current === null) return { title: strings.inactive, subtitle: strings.subscribe, titleColor: AppColors.error };
  // The order of the checks matters: a subscription that is neither active nor paid stops here and
  // gets the error colour, while an active but unpaid one reaches the next check and gets the
  // plain colour with the same texts.
  if (!current.active) return { title: strings.inactive, subtitle: strings.renewSubscription, titleColor: AppColors.error };
  if (!current.paid) return { title: strings.inactive, subtitle: strings.renewSubscription, titleColor: AppColors.graysBlack };
  let subtitle: string | null = null;
  // The end date wins over the billing date only when the subscription is cancelled and has one.
  // With neither date usable the subtitle stays null.
  if (current.isCanceled && current.endDate !== null) subtitle = strings.activeUntil(formatSubscriptionDate(current.endDate));
  else if (current.nextBillingDate !== null) subtitle = strings.billing(formatSubscriptionDate(current.nextBillingDate));
  return { title: current.productName ?? '', subtitle, titleColor: AppColors.graysBlack };
}

/**
 * Keeps two kinds of null apart: a null result means nothing has been loaded to show, while a
 * result whose pair is null means the load succeeded and no subscription is needed. A reload keeps
 * showing the previous pair, whereas an error shows nothing.
 */
function shownPair(state: CpSubscriptionState): { readonly pair: SubscriptionPair | null } | null {
  if (state.kind === 'data') return { pair: state.pair };
  if (state.kind === 'loading') return state.previous;
  return null;
}

export interface SubscriptionInfoWidgetProps {
  readonly cpUuid: string;
  readonly cpId: number | null;
  readonly partnerId: number;
  readonly locationUuid: string;
}

/** The own station's balancing subscription: absent on the partner's own site, else a row that leads to buying or to the subscription. */
export function SubscriptionInfoWidget({ cpUuid, cpId, partnerId, locationUuid }: SubscriptionInfoWidgetProps) {
  const services = useCardServices();
  // The key object is new on every render, so the holder has to be matched by the key's fields and
  // not by its identity.
  const holder: CpSubscription = useHolder(myCardHolders.subscription, { subscriptionRep: services.subscriptionRep, locationRep: services.locationRep, cpUuid, locationUuid, partnerId });
  const state = useValue(holder);
  const { push } = useShellServices();
  const shown = shownPair(state);
  // The hooks above must stay before this return, because React needs the same hooks to run on
  // every render.
  if (state.kind === 'data' && state.pair === null) return null;
  const content = subscriptionRowContent(shown !== null, shown?.pair?.current ?? null);
  // Null while loading, after an error and when no subscription is needed. Of these only the error
  // gets a tap action, so a loading row is disabled. The buy route leaves cpId out when it is null
  // instead of sending the text "null".
  const redirect = holder.getSubscriptionRedirect();
  // A failed read is tried again from the row itself.
  const onTap =
    redirect === null
      ? state.kind === 'error'
        ? () => holder.reload()
        : undefined
      : redirect.kind === 'buy'
        ? () => push('productList', { ...(cpId === null ? {} : { cpId: String(cpId) }), partnerId: String(partnerId), cpUuid })
        : () => push('subscriptionInfo', { partnerId: String(partnerId), locationUuid, cpUuid, subId: String(redirect.subscription.id) });
  const row = (
    <button type="button" className={styles.subscriptionRow} onClick={onTap} disabled={onTap === undefined} data-testid="subscription_row" data-state={state.kind}>
      <span className={styles.subscriptionTexts}>
        <KitText textStyle={AppTextStyles.body500(content.titleColor)} maxLines={2} testId="subscription_title">
          {content.title}
        </KitText>
        {content.subtitle !== null && (
          <KitText textStyle={AppTextStyles.xxSmall500(AppColors.graysTextSub)} testId="subscription_subtitle">
            {content.subtitle}
          </KitText>
        )}
      </span>
      <SvgPicture asset={CardAssets.arrowRight} width={20} height={20} color={AppColors.disabled} />
    </button>
  );
  // The skeleton also covers reloads, when the row beneath already holds the previous texts.
  return <div className={styles.block}>{wrapWithSkeleton(row, { isSkeleton: state.kind === 'loading', radius: 12 })}</div>;
}
