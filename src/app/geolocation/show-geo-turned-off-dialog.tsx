/*
 * Asks the user to open the settings or cancel when location is unavailable, and passes the answer
 * back as a promise. Callers go through one function that forwards to the dialog currently
 * installed in a module variable, so the dialog can be swapped without touching them.
 */
import { customDefaultDialog } from '../../ui/dialog/common-dialog';
import { AppColors } from '../../ui/themes/app-colors';
import { AppTextStyles } from '../../ui/themes/app-text-styles';
import { ContinueButton, ContinueButtonWhite } from '../../ui/widget/components/continue-button';
import { EdgeInsets } from '../../ui/widget/edge-insets';
import type { UiContext } from '../error-handler/ui-context';
import { GeoLocationStringsRu as strings } from './geolocation-strings';

/** Asks whether to open the settings for a switched-off or refused location; true: open them. */
export type ShowGeoTurnedOffDialog = (context: UiContext) => Promise<boolean | undefined>;

/**
 * The settings button closes with true and the cancel button with false; the type also allows
 * undefined, so compare with true before opening the settings.
 */
export const defaultShowGeoTurnedOffDialog: ShowGeoTurnedOffDialog = (context) =>
  customDefaultDialog(
    context.dialogs,
    (dialog) => [
      <div key="buttons" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
        <ContinueButton title={strings.goToSettings} isYellow width={225} onTap={() => dialog.close(true)} testId="geo_turned_off_settings" />
        <ContinueButtonWhite title={strings.cancel} width={225} onTap={() => dialog.close(false)} testId="geo_turned_off_cancel" />
      </div>,
    ],
    strings.geoTurnedOffMessage,
    strings.geoTurnedOffTitle,
    { titlePadding: EdgeInsets.only({ top: 24 }), middleTextStyle: AppTextStyles.body500(AppColors.graysBlack) },
  );

/**
 * Shared by the whole module: a replacement stays in force for later callers until null is set.
 */
let current: ShowGeoTurnedOffDialog = defaultShowGeoTurnedOffDialog;

/** The dialog for a switched-off location; replaceable with `setShowGeoTurnedOffDialog`. */
export function showGeoTurnedOffDialog(context: UiContext): Promise<boolean | undefined> {
  // Read at call time, so a dialog installed later is used even by code that imported this
  // function earlier.
  return current(context);
}

/** Installs another dialog; null restores the default one. */
export function setShowGeoTurnedOffDialog(dialog: ShowGeoTurnedOffDialog | null): void {
  current = dialog ?? defaultShowGeoTurnedOffDialog;
}
