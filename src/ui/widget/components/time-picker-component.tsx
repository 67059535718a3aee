/*
 * Lets the user pick one time, or a start and an end, on wheels that share one list of times. A
 * wheel reports an index, the index is looked up in that list, and the entry goes into the start
 * or end state. Nothing leaves the component until the apply button hands both values to onApply
 * and then closes the sheet. showTimePicker wraps the same content in a bottom sheet and supplies
 * the closing callback itself.
 */
import { useId, useState } from 'react';
import type { FilterTime } from '../../../domain/filter/filter-time';
import { useDialogContext, type DialogController } from '../../dialog/dialog-host';
import { useUiStrings } from '../../strings/ui-strings-context';
import { AppColors } from '../../themes/app-colors';
import { AppTextStyles } from '../../themes/app-text-styles';
import { KitText } from './kit-text';
import styles from './time-picker-component.module.css';
import { WheelChooser } from './wheel-chooser';
import { buildWorkingHours, indexOfTime } from './working-hours';

export interface TimePickerComponentProps {
  initialStart?: FilterTime | null;
  initialEnd?: FilterTime | null;
  /** Receives the chosen start and, for a range, the chosen end (none otherwise). */
  onApply: (start: FilterTime | null, end: FilterTime | null) => void;
  title: string;
  isRange?: boolean;
  stepMinutes: number;
  /** Closes the sheet; the surrounding dialog closes by default. */
  onClose?: () => void;
}

/**
 * WheelChooser pads by (200 - 48) / 2 = 76 px from these two numbers, which lets the first and
 * last entries reach the centre.
 */
const itemExtent = 48;
const wheelHeight = 200;

/** Sheet content for choosing one time, or a start and an end, in fixed steps. */
export function TimePickerComponent({ initialStart = null, initialEnd = null, onApply, title, isRange = false, stepMinutes, onClose }: TimePickerComponentProps) {
  const strings = useUiStrings();
  const dialog = useDialogContext();
  const titleId = useId();
  // Built once on mount, so indexes reported by the wheels keep pointing at the same entries; a
  // later change of stepMinutes or isRange does not rebuild the list.
  const [workingHours] = useState(() => buildWorkingHours(stepMinutes, isRange));
  // Holds the initial value, null included, until the wheel reports a different entry; applying
  // untouched wheels passes the initial values on.
  const [start, setStart] = useState<FilterTime | null>(initialStart);
  const [end, setEnd] = useState<FilterTime | null>(initialEnd);

  const labelOf = (index: number): string => {
    const entry = workingHours[index];
    if (!entry) return '';
    // Only the caption of the first entry changes for a single time; picking it still stores the
    // entry itself.
    return !isRange && index === 0 ? strings.now : entry.toString();
  };

  // A plain function rather than a nested component: a component type created on each render would
  // remount the wheel and lose its scroll position.
  const wheel = (initial: FilterTime | null, onPick: (t: FilterTime) => void, label: string, testId: string) => (
    <WheelChooser
      itemCount={workingHours.length}
      itemExtent={itemExtent}
      height={wheelHeight}
      initialIndex={indexOfTime(workingHours, initial)}
      looping={isRange}
      label={label}
      testId={testId}
      onSelectedItemChanged={(index) => {
        const entry = workingHours[index];
        if (entry) onPick(entry);
      }}
      renderItem={(index, centred) => (
        <KitText textStyle={AppTextStyles.largeText500(centred ? AppColors.graysBlack : AppColors.graysTextSub)} maxLines={1}>
          {labelOf(index)}
        </KitText>
      )}
    />
  );

  // The values go out before the sheet closes. A single time sends null as the end even if
  // initialEnd was given. Without onClose and outside a dialog, nothing is closed.
  const apply = () => {
    onApply(start, isRange ? end : null);
    if (onClose) onClose();
    else dialog?.close();
  };

  return (
    <div className={styles.sheet} data-testid="time-picker">
      <span className={styles.handle} aria-hidden />
      <KitText textStyle={AppTextStyles.smallTitle500(AppColors.graysBlack)} as="h2" align="center" className={styles.title}>
        <span data-dialog-title id={titleId}>
          {title}
        </span>
      </KitText>
      <div className={styles.wheels}>
        <span className={styles.band} aria-hidden />
        <div className={styles.wheel}>{wheel(initialStart, setStart, isRange ? `${title}: начало` : title, 'time-picker-start')}</div>
        {isRange && <div className={styles.wheel}>{wheel(initialEnd, setEnd, `${title}: конец`, 'time-picker-end')}</div>}
      </div>
      <div className={styles.footer}>
        <button type="button" className={styles.apply} onClick={apply}>
          <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)} maxLines={1}>
            {strings.apply}
          </KitText>
        </button>
      </div>
    </div>
  );
}

/** Opens the picker as a bottom sheet; settles when it closes. */
export async function showTimePicker(dialogs: DialogController, props: Omit<TimePickerComponentProps, 'onClose'>): Promise<void> {
  // The dialog itself returns no value, so the choice arrives through onApply; onClose comes after
  // the spread props and closes this very dialog.
  await dialogs.showDialog<void>((context) => <TimePickerComponent {...props} onClose={() => context.close()} />, {
    kind: 'sheet',
    label: props.title,
    panelStyle: { background: AppColors.graysBg.css, borderRadius: '16px 16px 0 0' },
  });
}
