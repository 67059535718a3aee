/*
 * Shows the app's own controls on the kit page in several states, such as with and without a
 * handler. AppControlsDemo keeps the demo state, and most taps write a word into last, which is
 * printed at the bottom so that the effect of a tap can be read from the page. Controls driven by
 * a ValueNotifier change through that object and not through React state. StationHeader supplies
 * the station app bar with a small local controller, so no device is involved.
 */
import { useState } from 'react';
import { ValueNotifier } from '../src/utils/value-notifier';
import { ActionAppbar } from '../src/app/controls/action-appbar';
import { chargeInfoRoundedContainer } from '../src/app/controls/charge-info-rounded-container';
import { defaultDialog } from '../src/app/controls/default-dialog';
import { dialogActionButton } from '../src/app/controls/dialog-action-button';
import { dialogCloseButton } from '../src/app/controls/dialog-close-button';
import { greyRoundedContainer } from '../src/app/controls/grey-rounded-container';
import { imageActionTile } from '../src/app/controls/image-action-tile';
import { InputField } from '../src/app/controls/input-field';
import { loadingCard } from '../src/app/controls/loading-card';
import { menuTile } from '../src/app/controls/menu-tile';
import { PartnerSwitchWidget } from '../src/app/controls/partner-switch-widget';
import { StationAppbar, type StationAppbarDeviceState } from '../src/app/controls/station-appbar';
import { switchTile } from '../src/app/controls/switch-tile';
import { AppAssets } from '../src/app/guide/app-assets';
import { useDialogs } from '../src/ui/dialog/dialog-host';
import { KitText } from '../src/ui/widget/components/kit-text';
import { AppTextStyles } from '../src/ui/themes/app-text-styles';
import { AppColors } from '../src/ui/themes/app-colors';
import { EdgeInsets } from '../src/ui/widget/edge-insets';
import { DeferredEither } from '../src/utils/outcome';
import styles from './kit.module.css';

/**
 * No React state changes here, so AppControlsDemo does not render again; a redraw can only come
 * from whatever listens to the notifier.
 */
function setManual(switchValue: ValueNotifier<boolean>, value: boolean): void {
  switchValue.value = value;
}

/** No file service on the kit page: the station picture stays empty. */
const noFiles = { getFiles: () => DeferredEither.right([]) };

/**
 * A connected header gets the custom name 'Гараж'. Otherwise customName is null and just the
 * device name 'EVSE-78' is there to show.
 */
function StationHeader({ connected }: { connected: boolean }) {
  // The initialiser runs once per mount, so the notifiers keep their identity and a disconnect
  // outlives later renders. It also means that connected is only a starting value.
  const [controller] = useState(() => ({
    deviceState: new ValueNotifier<StationAppbarDeviceState | null>({ customName: connected ? 'Гараж' : null, device: { name: 'EVSE-78' } }),
    isConnected: new ValueNotifier(connected),
    // Relies on this, so it has to be called as a method of the controller and not passed on as a
    // bare function.
    disconnect() {
      this.isConnected.value = false;
    },
  }));
  return <StationAppbar controller={controller} fileRepository={noFiles} />;
}

/** The app's own controls beside the kit: account switch, tiles, field, boxes, dialog parts and app bars. */
export function AppControlsDemo() {
  const dialogs = useDialogs();
  // Drives the first account switch only. The other two are fixed as corporate, one with a handler
  // that does nothing and one with no handler.
  const [corporate, setCorporate] = useState(true);
  // Kept in state without a setter so that one notifier lasts as long as the component. The second
  // switch tile gets a new notifier at each render and a null handler, so it holds no state.
  const [manual] = useState(() => new ValueNotifier(true));
  const [name, setName] = useState('Гараж');
  // The dialog reports here too: 'Понятно' closes it with true, the promise resolves to that value
  // and the line reads 'диалог: true'.
  const [last, setLast] = useState('—');
  return (
    <div className={styles.stack} data-testid="kit-app-controls">
      <PartnerSwitchWidget companyName="ООО «Ромашка»" isCorporate={corporate} onSwitch={setCorporate} onCompanyTap={() => setLast('компании')} />
      <PartnerSwitchWidget companyName="ООО «Ромашка»" isCorporate onSwitch={() => undefined} />
      <PartnerSwitchWidget companyName="ООО «Ромашка»" isCorporate />
      {imageActionTile(AppAssets.image.imgManageSub.url, () => setLast('плитка'), 'Подписка на балансировку мощности', 'Управление подпиской')}
      {menuTile(() => setLast('настройки'))}
      {menuTile(null)}
      {switchTile(manual, (value) => setManual(manual, value))}
      {switchTile(new ValueNotifier(false), null)}
      <InputField labelText="Название станции" value={name} onChanged={setName} validator={(text) => (text.trim() === '' ? 'Введите название' : null)} testId="kit-input-field" />
      {chargeInfoRoundedContainer(<KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)}>Зарядка идёт</KitText>)}
      {greyRoundedContainer(EdgeInsets.all(16), <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)}>Серый блок</KitText>)}
      {loadingCard()}
      <div className={styles.row}>
        {dialogCloseButton(() => setLast('закрыть'), 'Закрыть')}
        {dialogActionButton(() => setLast('действие'), 'Подключить')}
      </div>
      {dialogActionButton(
        () =>
          void defaultDialog(dialogs, (context) => [dialogActionButton(() => context.close(true), 'Понятно')], 'Станция будет включена из приложения.', 'Ручная активация').then(
            (r) => setLast(`диалог: ${String(r)}`),
          ),
        'Открыть диалог',
      )}
      <div style={{ background: AppColors.graysBlack.css, borderRadius: 12 }}>
        <ActionAppbar lightIcons label="" onRightTap={() => setLast('поддержка')} rightLabel="Поддержка" />
      </div>
      <StationHeader connected />
      <StationHeader connected={false} />
      <p data-testid="kit-app-controls-last">{last}</p>
    </div>
  );
}
