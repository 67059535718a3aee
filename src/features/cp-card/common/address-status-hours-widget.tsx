/*
 * Draws the row with a location's address, its distance from the user and its working hours. The
 * row component derives the distance and the route callback from the location's point, then hands
 * the rest to two smaller views, each wrapped in a skeleton while loading. What the hours box says
 * is decided by a plain function without React, so it can be checked on its own; the view only
 * maps the resulting kind to a style and a text colour.
 */
import type { ChargePoint } from '../../../domain/location/charge-point';
import type { GeoPoint } from '../../../domain/location/geo-point';
import type { LocationObject } from '../../../domain/location/location';
import { IsLocationWorkingHoursUseCase } from '../../../domain/availability/is-location-working-hours-use-case';
import { ChargePointStatus } from '../../../domain/location/states';
import { useCpCardNavigation } from '../../../feature-base/needs/cp-card-needs';
import { distanceBetween } from '../../../platform/geolocation/distance-between';
import { AppColors } from '../../../ui/themes/app-colors';
import { AppTextStyles } from '../../../ui/themes/app-text-styles';
import { KitText } from '../../../ui/widget/components/kit-text';
import { wrapWithSkeleton } from '../../../ui/widget/skeleton/skeleton';
import { CpCardStringsRu as strings } from '../strings/cp-card-strings';
import styles from '../cp-card.module.css';
import { formatDistanceKm, formatHour } from './card-format';

/** The address button: the full address and the distance; a tap offers a route there. */
export function AddressWidget({ distanceKm, address, onTap }: { readonly distanceKm: number | null; readonly address: string; readonly onTap: (() => void) | null }) {
  // A null `onTap` disables the button, so an address without coordinates is still readable but
  // offers no route.
  return (
    <button type="button" className={styles.address} disabled={onTap === null} onClick={onTap ?? undefined} data-testid="cp_card_address">
      <KitText textStyle={AppTextStyles.xxSmall500(AppColors.graysBlack)} maxLines={2}>
        {address}
      </KitText>
      {distanceKm !== null && (
        <KitText textStyle={AppTextStyles.xxSmall500(AppColors.graysTextSub)} maxLines={1} testId="cp_card_distance">
          {strings.distanceKm(formatDistanceKm(distanceKm))}
        </KitText>
      )}
    </button>
  );
}

/**
 * `kind` also selects the CSS class `hours_<kind>` and the `data-kind` attribute, so renaming a
 * kind means changing the stylesheet too.
 */
interface HoursLook {
  readonly kind: 'empty' | 'repair' | 'launch' | 'open' | 'closed';
  readonly text: string;
}

/** What the working-hours box shows for the charge point at the location now. */
export function workingHoursLook(location: LocationObject | null, cp: ChargePoint | null, isOpen?: boolean): HoursLook {
  const status = cp?.state.status ?? null;
  if (cp === null || status === null) return { kind: 'empty', text: '' };
  // Repair and launch are tested before the schedule, so such a charge point never shows hours.
  // Without a stage name the text is empty but the kind stays.
  if (status === ChargePointStatus.repair) return { kind: 'repair', text: cp.stageName ?? '' };
  if (status === ChargePointStatus.gettingReadyForLaunch) return { kind: 'launch', text: cp.stageName ?? '' };
  // An `isOpen` passed in wins, even when false, since `??` skips only null and undefined. Without
  // a location the point counts as open.
  const open = isOpen ?? (location === null ? true : new IsLocationWorkingHoursUseCase(location).call());
  let text: string = strings.aroundTheClock;
  // Equal start and end hours, two nulls included, keep the around-the-clock text: 0 and 0 read
  // "круглосуточно".
  if (location !== null && location.workingHoursStart !== location.workingHoursEnd) {
    // The comparison uses the stored hours, the text the local ones: 5 and 19 with the zone
    // Europe/Moscow read "с 08:00 до 22:00". If either local hour is null, the text is empty while
    // the kind still says open or closed.
    const from = location.localHoursStart;
    const to = location.localHoursEnd;
    text = from === null || to === null ? '' : strings.workingHours(formatHour(from), formatHour(to));
  }
  return { kind: open ? 'open' : 'closed', text };
}

export function WorkingHoursStatusWidget({ location, cp }: { readonly location: LocationObject | null; readonly cp: ChargePoint | null }) {
  const look = workingHoursLook(location, cp);
  if (look.kind === 'empty') return <span className={styles.hoursEmpty} />;
  // True only for `open`, which gets `graysBlack` text; repair, launch and closed get `graysBg`.
  const white = look.kind === 'open';
  return (
    <span className={`${styles.hours} ${styles[`hours_${look.kind}`] ?? ''}`} data-testid="cp_card_hours" data-kind={look.kind}>
      <KitText textStyle={AppTextStyles.xxSmall500(white ? AppColors.graysBlack : AppColors.graysBg)} maxLines={1}>
        {look.text}
      </KitText>
    </span>
  );
}

/** Address, distance and working hours of the card's bottom block. */
export function AddressStatusHoursWidget({
  isSkeleton,
  location,
  cp,
  userPoint,
}: {
  readonly isSkeleton: boolean;
  readonly location: LocationObject | null;
  readonly cp: ChargePoint | null;
  readonly userPoint: GeoPoint;
}) {
  const nav = useCpCardNavigation();
  const point = location?.point ?? null;
  // The division turns metres into the kilometres the address button expects, so 2500 becomes 2.5.
  // Null hides the distance text.
  const distance = point === null ? null : distanceBetween(userPoint, point) / 1000;
  const address = location?.addressFull ?? '';
  return (
    <div className={styles.addressRow}>
      {(isSkeleton || location?.addressFull != null) && (
        <span className={styles.addressCell}>
          {wrapWithSkeleton(<AddressWidget distanceKm={distance} address={address} onTap={point === null ? null : () => nav.showRouteDialog(point, address)} />, {
            isSkeleton,
            radius: 12,
          })}
        </span>
      )}
      {(isSkeleton || cp !== null) && (
        <span className={styles.hoursCell}>{wrapWithSkeleton(<WorkingHoursStatusWidget location={location} cp={cp} />, { isSkeleton, radius: 12 })}</span>
      )}
    </div>
  );
}
