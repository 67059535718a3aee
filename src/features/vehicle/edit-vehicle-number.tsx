/*
 * Shows the plate number as an editable field and reports each change to the editing bloc. Typed
 * text is masked, its letters are converted, and the same result goes both to the field and to the
 * bloc. The error under the field is worked out from that text on every render and is never
 * stored.
 */
import { useState } from 'react';
import type { EditVehicleBloc } from '../../scope/edit-vehicle/edit-vehicle-bloc';
import { UpdatePlateNumberEvent } from '../../scope/edit-vehicle/edit-vehicle-event';
import { Assets } from '../../ui/gen/assets';
import { AppColors } from '../../ui/themes/app-colors';
import { AppTextStyles } from '../../ui/themes/app-text-styles';
import { KitText } from '../../ui/widget/components/kit-text';
import { SvgPicture } from '../../ui/widget/components/svg-picture';
import { applyPlateMask, plateErrorOf, PlateNumberUtils, toPlateLetters } from './plate-number-utils';
import { VehicleStringsRu } from './vehicle-strings-ru';
import styles from './vehicle.module.css';

/** The longest plate with its blanks. */
const maxLength = 12;

export interface EditVehicleNumberProps {
  readonly plateNumber: string | null;
  readonly bloc: EditVehicleBloc;
}

/** The plate field: masked to letter, three digits, two letters, region; Cyrillic letters become Latin. */
export function EditVehicleNumber({ plateNumber, bloc }: EditVehicleNumberProps) {
  // The prop is read on the first render only; a later change of plateNumber doesn't overwrite
  // what the user has typed. A missing plate starts as an empty field.
  const [text, setText] = useState(() => PlateNumberUtils.formatPlateNumber(plateNumber) ?? '');
  // Null hides the message, "region" picks the region text and any other value the general one. A
  // plate that was already saved is checked too.
  const error = plateErrorOf(text);

  const onChange = (typed: string) => {
    // At most 16 characters (12 + 4) reach the mask, and letters are converted after it.
    const converted = toPlateLetters(applyPlateMask(typed.slice(0, maxLength + 4)));
    setText(converted);
    bloc.add(new UpdatePlateNumberEvent(converted));
  };
  // Setting the state doesn't fire the input's onChange, so the bloc has to be told separately.
  const clear = () => {
    setText('');
    bloc.add(new UpdatePlateNumberEvent(''));
  };

  return (
    <div className={styles.plate}>
      <label htmlFor="plate_number_input">
        <KitText textStyle={AppTextStyles.small400(AppColors.graysTextSub)}>{VehicleStringsRu.plateCaption}</KitText>
      </label>
      <span className={styles.plateLine}>
        <input
          id="plate_number_input"
          data-testid="plate_number_input"
          className={styles.plateInput}
          style={AppTextStyles.body500(AppColors.graysBlack).css}
          value={text}
          placeholder={VehicleStringsRu.plateHint}
          maxLength={maxLength}
          inputMode="text"
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="characters"
          spellCheck={false}
          onChange={(e) => onChange(e.target.value)}
        />
        <button type="button" className={styles.iconButton} onClick={clear} aria-label="Очистить номер">
          <SvgPicture asset={Assets.graphics.ic24Close} width={16} height={16} color={AppColors.graysTextSub} />
        </button>
      </span>
      {error !== null && (
        <KitText textStyle={AppTextStyles.small400(AppColors.error)} testId="plate_number_error">
          {error === 'region' ? VehicleStringsRu.plateRegionError : VehicleStringsRu.plateError}
        </KitText>
      )}
      <span className={styles.divider} style={{ marginTop: 0 }} />
    </div>
  );
}
