/*
 * Draws the schedule block and turns its gestures into events for the bloc it owns. Mounting sends
 * the load event, the switch sends create or delete, and the picker sends the new window.
 * Everything shown comes back from the bloc's state: the constraint drives the switch, start and
 * end drive the window row, and a malformed schedule brings up the alert row. The component keeps
 * no copy of the schedule; its refs only hold whether it is mounted and which failure was last
 * shown.
 */
import { useEffect, useRef } from 'react';
import { FilterTime } from '../../../../../domain/filter/filter-time';
import type { ChargePoint } from '../../../../../domain/location/charge-point';
import { RequestFailure } from '../../../../../domain/request/request';
import { useShellServices } from '../../../../../feature-base/needs/shell-services';
import { useValue } from '../../../../../feature-base/use-value';
import { AppColors } from '../../../../../ui/themes/app-colors';
import { AppTextStyles } from '../../../../../ui/themes/app-text-styles';
import { KitText } from '../../../../../ui/widget/components/kit-text';
import { SvgPicture } from '../../../../../ui/widget/components/svg-picture';
import { TimePickerComponent } from '../../../../../ui/widget/components/time-picker-component';
import { ToggleComponent } from '../../../../../ui/widget/components/toggle-component';
import { wrapWithSkeleton } from '../../../../../ui/widget/skeleton/skeleton';
import { CardAssets } from '../../../common/card-assets';
import { useCardServices } from '../../../common/card-context';
import { CpCardStringsRu as strings } from '../../../strings/cp-card-strings';
import styles from '../my-card.module.css';
import { CreateConstraintEvent, DeleteConstraintEvent, LoadPageEvent, TimeOfUseBloc, UpdateConstraintEvent } from './time-of-use-bloc';
import { formatTimeOfDay } from './time-of-use-conversion';
import { useOwnedMachine } from '../../../../../ui/lifetime/use-owned';

/**
 * The picker moves in whole hours, while the row text prints minutes too, so a window that starts
 * at 22:30 is still shown as it is.
 */
const STEP_MINUTES = 60;

/** The own station's charging schedule: a switch and, while on, the daily window with its picker. */
export function TimeOfUseWidget({ cp, locationUuid }: { readonly cp: ChargePoint; readonly locationUuid: string }) {
  const services = useCardServices();
  const { showErrorDialog, showDialog } = useShellServices();
  const bloc = useOwnedMachine(() => new TimeOfUseBloc(services.cpRep, services.locationRep));
  const state = useValue(bloc);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on each run because the cleanup clears it: if React runs the effect a second time
    // on the same component, the flag would otherwise stay false and block dialogs and updates.
    mounted.current = true;
    bloc.add(new LoadPageEvent(locationUuid, cp));
    return () => {
      mounted.current = false;
    };
    // Loaded once per block; the charge point's live changes do not touch its schedule.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);

  // Each new failure is shown once.
  const shownFailure = useRef<unknown>(null);
  // Failures are told apart by object identity. A re-run caused by a new showErrorDialog finds the
  // same request in the ref and stops, while a repeated failure that arrives as a new object is
  // shown again.
  useEffect(() => {
    const request = state.getConstraintRequest;
    if (!(request instanceof RequestFailure) || request.error === null || request === shownFailure.current) return;
    shownFailure.current = request;
    if (mounted.current) void showErrorDialog(request.error);
  }, [state.getConstraintRequest, showErrorDialog]);

  const loading = state.isLoading;
  // The switch follows the state's constraint, not the tap, so it moves only when the bloc's state
  // does.
  const on = state.constraint !== null;
  const openPicker = () => {
    // Both ends are read when the picker opens; later state changes do not alter the times it
    // started with.
    const { start, end } = state;
    if (start === null || end === null) return;
    void showDialog<void>(
      (close) => (
        <TimePickerComponent
          isRange
          stepMinutes={STEP_MINUTES}
          title={strings.scheduleTitle}
          initialStart={new FilterTime(start)}
          initialEnd={new FilterTime(end)}
          onApply={(from, to) => {
            // An update needs both ends. The dialog belongs to the shell and can outlive this
            // block, hence the mounted check before the bloc is used.
            if (from !== null && to !== null && mounted.current) bloc.add(new UpdateConstraintEvent(locationUuid, from.timeOfDay, to.timeOfDay));
          }}
          onClose={() => close()}
        />
      ),
      { atBottom: true },
    );
  };

  // Null unless both ends are known, which also tells the switch row whether something follows it.
  // While loading, the row stays in place under a skeleton and cannot be tapped.
  const window =
    state.start !== null && state.end !== null ? (
      <button type="button" className={`${styles.menuRow} ${styles.bottomRounded}`} onClick={loading ? undefined : openPicker} disabled={loading} data-testid="schedule_window">
        <span className={styles.grow} />
        <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)} testId="schedule_window_text">
          {`${formatTimeOfDay(state.start)} - ${formatTimeOfDay(state.end)}`}
        </KitText>
        <SvgPicture asset={CardAssets.arrowRight} width={20} height={20} color={AppColors.disabled} />
      </button>
    ) : null;

  // The switch row gets the rounded bottom only when neither the window nor the alert comes below
  // it; otherwise it gets the divider. During loading the switch has no handler, so a second
  // create or delete cannot be sent from here.
  return (
    <div className={styles.block} data-testid="schedule_block" data-on={on} data-loading={loading}>
      <label className={`${styles.menuRow} ${window === null && !state.isMalformed ? styles.bottomRounded : styles.divider}`}>
        <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)}>{strings.scheduledCharging}</KitText>
        <span className={styles.grow} />
        <ToggleComponent
          value={on}
          testId="schedule_switch"
          label={strings.scheduledCharging}
          onChanged={loading ? null : (value) => bloc.add(value ? new CreateConstraintEvent(locationUuid) : new DeleteConstraintEvent(locationUuid))}
        />
      </label>
      {state.isMalformed && (
        <div className={`${styles.menuRow} ${styles.bottomRounded}`} role="alert" data-testid="schedule_malformed">
          <KitText textStyle={AppTextStyles.xxSmall500(AppColors.error)}>{strings.scheduleUnreadable}</KitText>
        </div>
      )}
      {window !== null && wrapWithSkeleton(window, { isSkeleton: loading, radius: 12 })}
    </div>
  );
}
