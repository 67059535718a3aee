/*
 * Renders a gallery of the interface kit in which the full set of sections appears twice, once per
 * edition. KitPage puts two Edition columns under one ThemeRoot, and each column hands its own
 * colour provider to a KitRoot around its sections. Interactive sections keep their state locally,
 * so a switch flipped in one column leaves the other alone. The style library is configured while
 * the module loads, ahead of the first render, because the sections read the shared text styles
 * and colours as they render. In the sections defined here handlers are empty or change local
 * state, and the file download is simulated.
 */
import { StrictMode, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Observable } from 'rxjs';
import { Uom, UomEntity, UomValue } from '../src/domain/handbook/reference';
import { DateTime } from '../src/utils/date-time';
import { RiveControllers } from '../src/ui/animations/rive-controllers';
import { RiveStateManager } from '../src/ui/animations/rive-state-manager';
import { GreyRoundedDecorator, RoundedDecorator } from '../src/ui/decorators/rounded-decorator';
import { showCardModalBottomSheet } from '../src/ui/dialog/card-modal-bottom-sheet';
import { buttonAction, closableCustomDefaultDialog, createCommonDialogContent } from '../src/ui/dialog/common-dialog';
import { useDialogs } from '../src/ui/dialog/dialog-host';
import { showFileLoadingDialog, type FileLoadingEvent } from '../src/ui/dialog/file-loading-dialog';
import { LoadingWidget } from '../src/ui/error/loading-widget';
import { NoContentErrorParams } from '../src/ui/error/no-content-error-params';
import { NoContentErrorWidget } from '../src/ui/error/no-content-error-widget';
import { NoContentWidget } from '../src/ui/error/no-content-widget';
import { formatLast4 } from '../src/ui/format/format-last4';
import { formatRelativeDateTime } from '../src/ui/format/format-relative-date-time';
import { FormatUomExt } from '../src/ui/format/format-uom';
import { priceWithUom } from '../src/ui/format/price-with-uom';
import { Assets } from '../src/ui/gen/assets';
import { browserKitEnvironment, type KitEnvironment } from '../src/ui/kit-environment';
import { KitRoot } from '../src/ui/kit-root';
import { UiStringsRu } from '../src/ui/strings/ui-strings';
import { AppColors } from '../src/ui/themes/app-colors';
import { AppTextStyles } from '../src/ui/themes/app-text-styles';
import { paletteColorNames, type ColorProvider } from '../src/ui/themes/color-provider';
import { DorvelaColorProvider } from '../src/ui/themes/dorvela/dorvela-color-provider';
import { textStyleNames } from '../src/ui/themes/text-style-provider';
import { ThemeRoot } from '../src/ui/themes/theme-root';
import { VelmorColorProvider } from '../src/ui/themes/velmor/velmor-color-provider';
import { WlStyleLibrary } from '../src/ui/themes/wl-style-library';
import { AppbarBackButton } from '../src/ui/widget/components/appbar-back-button';
import { AutoStatusBarV2 } from '../src/ui/widget/components/auto-status-bar-v2';
import { BlockFrameIconnedComponent } from '../src/ui/widget/components/block-frame-iconned-component';
import { ButtonComponent } from '../src/ui/widget/components/button-component';
import { CardFrameComponent } from '../src/ui/widget/components/card-frame-component';
import { BlackColorConfig, CustomColorConfig, WhiteColorConfig, YellowColorConfig } from '../src/ui/widget/components/color-config';
import { ContinueButton, ContinueButtonButtonSmall500, ContinueButtonWhite } from '../src/ui/widget/components/continue-button';
import { CustomAppbar } from '../src/ui/widget/components/custom-appbar';
import { CustomIconColor, IconColorBlack, IconColorGray } from '../src/ui/widget/components/icon-color';
import { IconComponent } from '../src/ui/widget/components/icon-component';
import { KitText } from '../src/ui/widget/components/kit-text';
import { Label, LabelColor, LabelSize } from '../src/ui/widget/components/label';
import { MenuComponent } from '../src/ui/widget/components/menu-component';
import { ButtonSize } from '../src/ui/widget/components/size-config';
import { ToggleCheckComponent, ToggleCheckState } from '../src/ui/widget/components/toggle-check-component';
import { ToggleComponent } from '../src/ui/widget/components/toggle-component';
import { TongueComponent } from '../src/ui/widget/components/tongue-component';
import { ColorScheme, RightButton, RightIconButton, TitlePlacement, TopNavComponent } from '../src/ui/widget/components/top-nav-component';
import { EdgeInsets } from '../src/ui/widget/edge-insets';
import { CpCardSkeleton } from '../src/ui/widget/skeleton/cp-card-skeleton';
import { getSkeleton, rectSkeleton, wrapWithSkeleton } from '../src/ui/widget/skeleton/skeleton';
import styles from './kit.module.css';
import { MapPinsDemo, PaginationDemo, PaymentDemo, PickersDemo, PicturesDemo } from './periphery-sections';
import { AppControlsDemo } from './app-controls-section';

// The page shows both editions; the facades carry the main one, each column its own palette.
new WlStyleLibrary().configure({ index: 0 });

/**
 * Later keys win over spread ones, so only closeCurrentRoute is replaced and the rest stays as in
 * browserKitEnvironment.
 */
const kitEnvironment: KitEnvironment = {
  ...browserKitEnvironment,
  // Nowhere to go back to on this page.
  closeCurrentRoute: () => {},
};

/**
 * The title is small text in looks but is asked to render as an h2, so the sections can still be
 * reached as headings.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.section}>
      <KitText className={styles.sectionTitle} textStyle={AppTextStyles.xxSmall500()} as="h2">
        {title}
      </KitText>
      {children}
    </section>
  );
}

/**
 * The chips take their colours from the provider passed in and not from AppColors, which is what
 * lets the two columns show different values for one name. Each name serves as key, index and
 * caption, so a colour added to paletteColorNames turns up here by itself.
 */
function Palette({ provider }: { provider: ColorProvider }) {
  return (
    <div className={styles.swatches}>
      {paletteColorNames.map((name) => (
        <div className={styles.swatch} key={name}>
          <span className={styles.chip} style={{ background: provider[name].css }} />
          <KitText textStyle={AppTextStyles.xxSmall500(AppColors.graysTextSub)} maxLines={1}>
            {name}
          </KitText>
        </div>
      ))}
    </div>
  );
}

/**
 * Each name is used as a method of AppTextStyles, so a style added to textStyleNames appears
 * without a change here, provided the facade has a method of that name.
 */
function TextStyles() {
  return (
    <div className={styles.stack}>
      {textStyleNames.map((name) => (
        <KitText key={name} textStyle={AppTextStyles[name](AppColors.graysBlack)} maxLines={1}>
          {name} · Зарядка 22 кВт
        </KitText>
      ))}
    </div>
  );
}

/**
 * Only the first button changes anything when tapped; the others hold one look each, so that
 * colours, sizes and states can be compared side by side.
 */
function Buttons() {
  const [busy, setBusy] = useState(false);
  // A tap sets busy, which reaches the first button as isLoading, and the timer clears it after
  // 1.5 seconds. This shows the way into the loading state and back, while the button 'ЗАГРУЗКА'
  // stays in it for good.
  const run = () => {
    setBusy(true);
    setTimeout(() => setBusy(false), 1500);
  };
  // An empty function and null mean different things here. 'НЕДОСТУПНО' gets null to show a button
  // without an action, whereas the other demo buttons get a function that does nothing so that
  // they look active. The icon buttons without visible text carry an ariaLabel, as they would
  // otherwise have no name for assistive technology.
  return (
    <div className={styles.stack}>
      {ButtonComponent.bottom(new YellowColorConfig(), 'НАЧАТЬ ЗАРЯДКУ', run, ButtonSize.large, { isLoading: busy, stretch: true, key: 'kit-start' })}
      {ButtonComponent.bottom(new BlackColorConfig(), 'ВЫБРАТЬ СТАНЦИЮ', () => {}, ButtonSize.large, { stretch: true })}
      {ButtonComponent.bottom(new WhiteColorConfig(), 'ОТМЕНИТЬ', () => {}, ButtonSize.large, { stretch: true })}
      {ButtonComponent.bottom(new YellowColorConfig({ isTransparent: true }), 'ПОДРОБНЕЕ', () => {}, ButtonSize.large, { stretch: true })}
      {ButtonComponent.bottom(new YellowColorConfig(), 'НЕДОСТУПНО', null, ButtonSize.large, { stretch: true })}
      {ButtonComponent.bottom(new YellowColorConfig(), 'ЗАГРУЗКА', () => {}, ButtonSize.large, { isLoading: true, stretch: true })}
      {ButtonComponent.bottom(new YellowColorConfig(), 'ОПЛАТИТЬ', () => {}, ButtonSize.xlarge, { stretch: true })}
      <div className={styles.row}>
        {ButtonComponent.bottom(new YellowColorConfig(), 'МАЛАЯ', () => {}, ButtonSize.small)}
        {ButtonComponent.bottom(new WhiteColorConfig(), 'БЕЛАЯ', () => {}, ButtonSize.small)}
        {ButtonComponent.bottom(new BlackColorConfig({ isLight: true }), 'ТЁМНАЯ', () => {}, ButtonSize.small)}
        {ButtonComponent.rightWidget(new WhiteColorConfig(), () => {}, <Label size={LabelSize.small} color={LabelColor.yellow} text="2" />)}
      </div>
      <div className={styles.row}>
        {ButtonComponent.icon(new YellowColorConfig(), Assets.graphics.ic24Search, () => {}, ButtonSize.large, { ariaLabel: 'Поиск' })}
        {ButtonComponent.icon(new BlackColorConfig({ iconColor: AppColors.primary }), Assets.graphics.ic24Filter, () => {}, ButtonSize.large, { ariaLabel: 'Фильтр' })}
        {ButtonComponent.icon(new WhiteColorConfig(), Assets.graphics.ic24Close, () => {}, ButtonSize.small, { ariaLabel: 'Закрыть' })}
        {ButtonComponent.icon(new BlackColorConfig(), Assets.graphics.ic24Lightning, () => {}, ButtonSize.xlarge, { ariaLabel: 'Быстрая зарядка' })}
        {ButtonComponent.icon(new WhiteColorConfig(), Assets.graphics.ic24Plus, () => {}, ButtonSize.large, { label: 'ДОБАВИТЬ' })}
      </div>
      {ButtonComponent.bottom(CustomColorConfig.from(AppColors.primaryLight, new WhiteColorConfig()), 'СВОЙ ЦВЕТ', () => {}, ButtonSize.large, { stretch: true })}
      <div className={styles.row}>
        <ContinueButton title="ПРОДОЛЖИТЬ" isYellow width={165} onTap={() => {}} />
        <ContinueButtonWhite title="НАЗАД" width={165} onTap={() => {}} />
      </div>
      <ContinueButtonButtonSmall500 title="Привязать карту" onTap={() => {}} />
    </div>
  );
}

function MenuRows() {
  // Changes only through the toggle in the notifications row. The row itself has no onPressed, so
  // a tap beside the toggle has no handler in this demo.
  const [push, setPush] = useState(true);
  // The first three rows form one block: the first drops its bottom rounding, the second both and
  // the third its top, which leaves only the outer corners round. A row put between them needs
  // both flags off. The last two rows stand alone and keep the default corners.
  return (
    <div className={styles.stack}>
      <div>
        <MenuComponent title="Профиль" leftIcon={Assets.graphics.ic24User} rightIcon={Assets.graphics.ic24ChevronRight} bottomRounded={false} onPressed={() => {}} withDivider bgColor={AppColors.graysSurface} />
        <MenuComponent title="Способ оплаты" subLabel="Основная карта" leftIcon={Assets.graphics.ic24Card} rightText={formatLast4('4242')} rightTextSubLabel="Visa" topRounded={false} bottomRounded={false} onPressed={() => {}} />
        <MenuComponent
          title="Уведомления"
          leftIcon={Assets.graphics.ic24Bell}
          rightWidget={<ToggleComponent value={push} onChanged={setPush} label="Уведомления" materialTapTargetSize="shrinkWrap" />}
          topRounded={false}
          padding={EdgeInsets.fromLTRB(16, 10, 16, 10)}
        />
      </div>
      <MenuComponent title="Мои автомобили" leftIcon={Assets.graphics.ic24Car} rightText="2" rightIcon={Assets.graphics.ic24ChevronRight} onPressed={() => {}} />
      <MenuComponent title="Без действия" subLabel="Серый блок без отклика" />
    </div>
  );
}

function Controls() {
  // One value feeds two toggles. The second is inverted in both directions: it shows !on and
  // writes back !v, so switching it on passes v = true, sets on to false and keeps the pair
  // opposite.
  const [on, setOn] = useState(true);
  const [check, setCheck] = useState<ToggleCheckState>(ToggleCheckState.on);
  // Walks through the three states in a circle: on, off, delete and on again. The final branch
  // takes whatever is neither on nor off, so a fourth state would also lead back to on until it
  // got a branch of its own.
  const nextCheck = (s: ToggleCheckState) => setCheck(s === ToggleCheckState.on ? ToggleCheckState.off : s === ToggleCheckState.off ? ToggleCheckState.delete : ToggleCheckState.on);
  // The two toggles without onChanged show both values of a switch that cannot be used. The fixed
  // check marks do have handlers, but empty ones, so each keeps its state when tapped. The first
  // icon row sits on a dark panel because its icons use the black colour set, and the icon
  // labelled 'Пусто' is given no image to show that case.
  return (
    <div className={styles.stack}>
      <div className={styles.row}>
        <ToggleComponent value={on} onChanged={setOn} label="Переключатель" />
        <ToggleComponent value={!on} onChanged={(v) => setOn(!v)} label="Обратный" />
        <ToggleComponent value label="Выключен (вкл.)" />
        <ToggleComponent value={false} label="Выключен" />
      </div>
      <div className={styles.row}>
        <ToggleCheckComponent state={check} onChanged={nextCheck} label="Отметка" />
        <ToggleCheckComponent state={ToggleCheckState.on} onChanged={() => {}} label="Вкл" />
        <ToggleCheckComponent state={ToggleCheckState.off} onChanged={() => {}} label="Выкл" />
        <ToggleCheckComponent state={ToggleCheckState.delete} onChanged={() => {}} label="Удалить" />
      </div>
      <div className={styles.row}>
        <Label size={LabelSize.standard} color={LabelColor.yellow} text="Свободно" />
        <Label size={LabelSize.standard} color={LabelColor.green} text="AC" />
        <Label size={LabelSize.standard} color={LabelColor.red} text="Занято" />
      </div>
      <div className={styles.row}>
        <Label size={LabelSize.small} color={LabelColor.black} text="НОВОЕ" />
        <Label size={LabelSize.small} color={LabelColor.white} text="белая" />
        <Label size={LabelSize.small} color={LabelColor.green} text="150 кВт" />
        <Label size={LabelSize.small} color={LabelColor.red} text="ошибка" />
      </div>
      <div className={`${styles.row} ${styles.darkPanel}`}>
        <IconComponent icon={Assets.graphics.ic24Back} color={new IconColorBlack()} padding={EdgeInsets.all(10)} onTap={() => {}} label="Назад" />
        <IconComponent icon={Assets.graphics.ic24Phone} color={new IconColorBlack()} padding={EdgeInsets.all(10)} onTap={() => {}} label="Позвонить" />
        <IconComponent color={new IconColorBlack()} padding={EdgeInsets.all(10)} label="Пусто" />
        <AppbarBackButton isDark onTap={() => {}} />
      </div>
      <div className={styles.row}>
        <IconComponent icon={Assets.graphics.ic24Star} color={new IconColorGray()} padding={EdgeInsets.all(10)} onTap={() => {}} label="Избранное" />
        <IconComponent
          icon={Assets.graphics.ic24Info}
          color={new CustomIconColor(AppColors.primary, AppColors.graysBlack, AppColors.graysBg)}
          padding={EdgeInsets.all(10)}
          onTap={() => {}}
          label="Инфо"
        />
        <AppbarBackButton onTap={() => {}} />
      </div>
    </div>
  );
}

function Frames() {
  // Both the caption and the animation input are derived from this flag, so one tap changes them
  // together: false gives 'В избранное', true gives 'В избранном'.
  const [fav, setFav] = useState(false);
  // CardFrameComponent takes its content as a builder function and not as children, so what goes
  // inside the card has to be returned from that function.
  return (
    <div className={styles.stack}>
      <div className={styles.grid2}>
        <BlockFrameIconnedComponent title="Быстрая зарядка" icon={Assets.graphics.ic24Lightning} onTap={() => {}} />
        <BlockFrameIconnedComponent
          title={fav ? 'В избранном' : 'В избранное'}
          animation={<RiveStateManager artboard={RiveControllers.favSM.artboardName} input={RiveControllers.favSM.inputName} value={fav} />}
          onTap={() => setFav((v) => !v)}
        />
      </div>
      <div className={styles.greyPanel}>
        <CardFrameComponent
          builder={() => (
            <div style={{ padding: '20px 8px 0' }}>
              <KitText textStyle={AppTextStyles.largeText500(AppColors.graysBlack)}>Карточка станции</KitText>
              <KitText textStyle={AppTextStyles.small400(AppColors.graysTextSub)} as="div">
                Язычок сверху и мягкая тень
              </KitText>
            </div>
          )}
          showTongue
          showShadow
          borderRadius={16}
        />
      </div>
      <div className={styles.row}>
        <GreyRoundedDecorator padding={EdgeInsets.all(12)}>
          <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)}>Серый блок</KitText>
        </GreyRoundedDecorator>
        <RoundedDecorator color={AppColors.graysBlack} radius={12} padding={EdgeInsets.symmetric({ horizontal: 12, vertical: 8 })}>
          <KitText textStyle={AppTextStyles.body500(AppColors.primary)}>Тёмный блок</KitText>
        </RoundedDecorator>
        <TongueComponent />
      </div>
    </div>
  );
}

function Animations() {
  // Three separate flags, so that tapping one animated tile leaves the others as they are.
  const [fav, setFav] = useState(true);
  const [check, setCheck] = useState(true);
  const [green, setGreen] = useState(true);
  // Called as a plain function and not used as a component. A component defined in here would be a
  // new type at each render, and React would then remount every animation on any tap. The label
  // doubles as the key, so labels must differ from one another.
  const tile = (label: string, view: ReactNode, onClick?: () => void) => (
    <button type="button" className={styles.anim} onClick={onClick} key={label}>
      <span className={styles.animBox}>{view}</span>
      <KitText textStyle={AppTextStyles.xxSmall500(AppColors.graysTextSub)} maxLines={1}>
        {label}
      </KitText>
    </button>
  );
  // The first four tiles have no click handler. In the next three a tap flips a flag, which goes
  // to the animation through the named input; for the lamp the input is 'green', so true stands
  // for green and false for red. The tile 'missing' asks for an artboard called 'no such' to show
  // what the manager draws when the name is unknown.
  return (
    <div className={styles.animGrid}>
      {tile('update', RiveControllers.update.rive())}
      {tile('plug-glow', RiveControllers.plugGlow.rive())}
      {tile('plug-glow-error', RiveControllers.plugGlowError.rive())}
      {tile('red button', RiveControllers.redButton.rive())}
      {tile('fav', <RiveStateManager artboard="fav" input="isOn" value={fav} />, () => setFav((v) => !v))}
      {tile('checkbox', <RiveStateManager artboard="checkbox" input="isOn" value={check} />, () => setCheck((v) => !v))}
      {tile(
        green ? 'lamp green' : 'lamp red',
        <RiveStateManager artboard="station lamp sm" input="green" value={green} play={RiveControllers.stationLampPlay} />,
        () => setGreen((v) => !v),
      )}
      {tile('missing', <RiveStateManager artboard="no such" input="isOn" value />)}
    </div>
  );
}

/**
 * Describes the file apart from its content. One object of this type goes out with each event, so
 * the name is known long before there is a Blob.
 */
type DemoMeta = { name: string };

/**
 * Simulates a download as a cold stream: nothing runs until someone subscribes, and each
 * subscription counts its own progress from zero. It sends loading events, then one done event,
 * and completes.
 */
function fakeDownload(): Observable<FileLoadingEvent<DemoMeta, Blob>> {
  const file = { name: 'Счёт №1024.pdf' };
  return new Observable((subscriber) => {
    let progress = 0;
    // Sent during the subscription itself, so the dialog has a file name and a progress of 0 at
    // once and need not wait 400 ms for the first tick.
    subscriber.next({ type: 'loading', file, progress });
    const timer = setInterval(() => {
      // Ten additions of 0.1 give 0.9999999999999999 in floating point, which is still below 1.
      // The tenth tick is therefore one more loading event and the eleventh finishes the download,
      // about 4.4 seconds after the start.
      progress += 0.1;
      if (progress >= 1) {
        // The result goes out before complete(), since a subscriber receives nothing more once the
        // stream has completed. The Blob holds the four bytes of '%PDF'.
        subscriber.next({ type: 'done', file, downloaded: new Blob(['%PDF']) });
        subscriber.complete();
        clearInterval(timer);
      } else subscriber.next({ type: 'loading', file, progress });
    }, 400);
    // Runs when the subscriber leaves early as well as at the end, so a cancelled download leaves
    // no timer ticking.
    return () => clearInterval(timer);
  });
}

/**
 * The three buttons open a dialog, a bottom sheet and a file download. Each call returns a
 * promise, and its outcome is written to last and printed below them, so the way a dialog was
 * closed can be read from the page.
 */
function Dialogs() {
  const dialogs = useDialogs();
  const [last, setLast] = useState('—');
  const strings = UiStringsRu.instance;
  // The framed block at the end builds the dialog content in place, without opening anything. It
  // gets a hand-made context whose close() is empty, so its 'ПОНЯТНО' button can be pressed but
  // closes nothing.
  return (
    <div className={styles.stack}>
      {ButtonComponent.bottom(
        new BlackColorConfig(),
        'ДИАЛОГ',
        () => {
          // The void shows that the promise is left unawaited on purpose, as the
          // no-floating-promises rule demands. The value given to ctx.close becomes r, so
          // 'ЗАВЕРШИТЬ' prints 'true'. String() turns any other outcome into text as well, for
          // example undefined into 'undefined'.
          void closableCustomDefaultDialog(dialogs, (ctx) => [buttonAction(() => ctx.close(true), 'ЗАВЕРШИТЬ')], 'Завершить зарядку?', {
            middleText: 'Сессия будет остановлена, оплата спишется по факту.',
          }).then((r) => setLast(String(r)));
        },
        ButtonSize.large,
        { stretch: true, key: 'kit-open-dialog' },
      )}
      {ButtonComponent.bottom(
        new WhiteColorConfig(),
        'ШТОРКА',
        () => {
          // The result is ignored and 'sheet closed' is written however the sheet was closed,
          // which is why ctx.close() is called without a value. The two toggles inside have fixed
          // values and empty handlers, so they do not move when tapped.
          void showCardModalBottomSheet(
            dialogs,
            (ctx) => (
              <div style={{ padding: '24px 8px 8px', display: 'flex', flexDirection: 'column', gap: 12 }}>
                <KitText textStyle={AppTextStyles.smallTitle500(AppColors.graysBlack)}>Фильтр станций</KitText>
                <MenuComponent title="Только свободные" rightWidget={<ToggleComponent value onChanged={() => {}} label="Только свободные" />} padding={EdgeInsets.fromLTRB(16, 10, 16, 10)} />
                <MenuComponent title="Быстрые DC" rightWidget={<ToggleComponent value={false} onChanged={() => {}} label="Быстрые DC" />} padding={EdgeInsets.fromLTRB(16, 10, 16, 10)} />
                {ButtonComponent.bottom(new YellowColorConfig(), 'ПРИМЕНИТЬ', () => ctx.close(), ButtonSize.large, { stretch: true })}
              </div>
            ),
            EdgeInsets.fromLTRB(8, 8, 8, 16),
            { label: 'Фильтр станций', useSafeArea: true },
          ).then(() => setLast('sheet closed'));
        },
        ButtonSize.large,
        { stretch: true, key: 'kit-open-sheet' },
      )}
      {ButtonComponent.bottom(
        new WhiteColorConfig(),
        'ЗАГРУЗКА ФАЙЛА',
        () => {
          // The promise gives the downloaded Blob or something falsy, which is taken as a
          // cancellation. A finished download prints 'file 4 B', the size of the short demo
          // content.
          void showFileLoadingDialog<DemoMeta, Blob>(dialogs, fakeDownload()).then((file) => setLast(file ? `file ${file.size} B` : 'cancelled'));
        },
        ButtonSize.large,
        { stretch: true, key: 'kit-open-file' },
      )}
      <KitText textStyle={AppTextStyles.xxSmall500(AppColors.graysTextSub)}>Результат: {last}</KitText>
      <div className={styles.frameBox} style={{ padding: 16, background: AppColors.graysStrokeSurface.css }}>
        {createCommonDialogContent(
          { close() {}, isOpen: true, dialogs },
          (ctx) => [buttonAction(() => ctx.close(true), 'ПОНЯТНО')],
          'Так выглядит содержимое диалога без подложки.',
          strings.errorTitle,
        )}
      </div>
    </div>
  );
}

/**
 * Sets the error, empty and loading blocks side by side, each in its own frame, because in the app
 * they fill an area or a page and would otherwise run into one another here.
 */
function StatusBlocks() {
  // The first error block has a title and the support call, the second an app bar. The bar takes
  // two settings: its title comes in the params, while showAppBar is a prop of the widget. The
  // fixed height gives that page-like version a bounded area.
  return (
    <div className={styles.stack}>
      <div className={styles.frameBox}>
        <NoContentErrorWidget params={new NoContentErrorParams({ title: 'Ошибка', refresh: () => {}, showCallSupport: true })} />
      </div>
      <div className={styles.frameBox} style={{ height: 260 }}>
        <NoContentErrorWidget params={new NoContentErrorParams({ appBarTitle: 'История', refresh: () => {} })} showAppBar />
      </div>
      <div className={styles.frameBox}>
        <NoContentWidget text="Здесь пока ничего нет" />
      </div>
      <div className={styles.grid2}>
        <div className={styles.frameBox}>
          <LoadingWidget />
        </div>
        <div className={styles.frameBox}>
          <LoadingWidget isBlack backgroundColor={AppColors.graysSurface} />
        </div>
      </div>
    </div>
  );
}

function Skeletons() {
  // Shows two ways to get a placeholder: wrapWithSkeleton goes around real content, while
  // rectSkeleton is given its size outright, with the width as a number or as a CSS value such as
  // '100%'. The calls with 0 and 1 put two neighbouring items of the indexed skeleton under each
  // other. The station card skeleton has a stage of fixed height to sit in.
  return (
    <div className={styles.stack}>
      <div className={styles.row}>
        {wrapWithSkeleton(<KitText textStyle={AppTextStyles.largeText500()}>Станция №42</KitText>, { radius: 8 })}
        {rectSkeleton({ width: 64, height: 24, radius: 12 })}
      </div>
      {rectSkeleton({ width: '100%', height: 48, radius: 12 })}
      <div className={styles.frameBox} style={{ paddingTop: 16 }}>
        {getSkeleton(0)}
        {getSkeleton(1)}
      </div>
      <div className={styles.sheetStage} style={{ height: 420 }}>
        <CpCardSkeleton />
      </div>
    </div>
  );
}

/**
 * Each bar shows a different mix of colour scheme, title placement and right-hand actions, framed
 * on its own so that its edges and rounding can be seen.
 */
function Navigation() {
  // A text button and an icon button may be given together, as 'История зарядок' does. The
  // skeleton bar also hides its back button. AutoStatusBarV2 is a frame for a whole page, so it is
  // held in a box 240 pixels high with the overflow cut off, and its bar, body and bottom part are
  // passed as separate props.
  return (
    <div className={styles.stack}>
      <div className={styles.frameBox}>
        <TopNavComponent title="Настройки" colorScheme={ColorScheme.white} />
      </div>
      <div className={styles.frameBox}>
        <TopNavComponent title="Станция №42" colorScheme={ColorScheme.black} rightIconButton={new RightIconButton(Assets.graphics.ic24Phone, () => {}, 'Позвонить')} bottomRadius={16} />
      </div>
      <div className={styles.frameBox}>
        <TopNavComponent title="Гараж" colorScheme={ColorScheme.gray} rightButton={new RightButton('ИЗМЕНИТЬ', () => {})} />
      </div>
      <div className={styles.frameBox}>
        <TopNavComponent
          title="История зарядок"
          titlePlacement={TitlePlacement.inBody}
          titleAlign="start"
          rightButton={new RightButton('ФИЛЬТР', () => {})}
          rightIconButton={new RightIconButton(Assets.graphics.ic24Phone, () => {}, 'Позвонить')}
        />
      </div>
      <div className={styles.frameBox}>
        <TopNavComponent title="Загрузка" isSkeleton colorScheme={ColorScheme.gray} showBackButton={false} />
      </div>
      <div className={styles.frameBox}>
        <CustomAppbar title="Домашняя станция" />
      </div>
      <div className={styles.frameBox} style={{ height: 240, overflow: 'hidden' }}>
        <AutoStatusBarV2
          className={styles.fill}
          appBar={<TopNavComponent title="Рамка страницы" />}
          body={
            <div style={{ padding: 16 }}>
              <KitText textStyle={AppTextStyles.small400(AppColors.graysTextSub)}>Тело страницы</KitText>
            </div>
          }
          bottom={<div style={{ padding: '0 16px 12px' }}>{ButtonComponent.bottom(new YellowColorConfig(), 'ГОТОВО', () => {}, ButtonSize.large, { stretch: true })}</div>}
          backgroundColor={AppColors.graysSurface}
        />
      </div>
    </div>
  );
}

function Formatters() {
  // Taken once per render, so all the relative dates below are counted from the same moment.
  const now = DateTime.now();
  const rows: [string, string][] = [
    ['сегодня', formatRelativeDateTime(now)],
    ['вчера', formatRelativeDateTime(now.addHours(-30))],
    ['3 дня', formatRelativeDateTime(now.addDays(-3))],
    ['год назад', formatRelativeDateTime(now.addDays(-400))],
    ['цена', priceWithUom(7.5, Uom.kwh)],
    ['цена', priceWithUom(null, Uom.min)],
    ['карта', formatLast4('1234')],
    ['время', FormatUomExt.format(new UomValue(90.5, new UomEntity('мин', Uom.min, 0)))],
    ['энергия', FormatUomExt.format(new UomValue(12.5, new UomEntity('кВт·ч', Uom.kwh, 2)))],
    ['номер', UiStringsRu.instance.cpNumber('0042')],
  ];
  // The index is the key because captions repeat, and the rows never change places. With display:
  // contents the span produces no box, so its two texts are laid out directly by the kv container
  // as caption and value.
  return (
    <div className={styles.kv}>
      {rows.map(([k, v], i) => (
        <span key={i} style={{ display: 'contents' }}>
          <KitText textStyle={AppTextStyles.xxSmall500(AppColors.graysTextSub)}>{k}</KitText>
          <KitText textStyle={AppTextStyles.small400(AppColors.graysBlack)}>{v}</KitText>
        </span>
      ))}
    </div>
  );
}

/**
 * The provider is handed over twice: KitRoot gets it for everything in the column, and Palette
 * gets it again because it reads the colour values from the object itself. The name is both the
 * visible title and the end of the test id, as in 'kit-edition-velmor'.
 */
function Edition({ name, provider }: { name: string; provider: ColorProvider }) {
  // Both columns come from this one list, so a section added here appears in each edition at the
  // same position. The environment is shared too, and with it the back action that does nothing.
  return (
    <div className={styles.column} data-testid={`kit-edition-${name}`}>
      <KitRoot provider={provider} environment={kitEnvironment}>
        <TopNavComponent title={name} colorScheme={ColorScheme.black} showBackButton={false} bottomRadius={20} />
        <Section title="Палитра">
          <Palette provider={provider} />
        </Section>
        <Section title="Текст">
          <TextStyles />
        </Section>
        <Section title="Кнопки">
          <Buttons />
        </Section>
        <Section title="Строки меню">
          <MenuRows />
        </Section>
        <Section title="Переключатели, метки, иконки">
          <Controls />
        </Section>
        <Section title="Рамки">
          <Frames />
        </Section>
        <Section title="Анимации">
          <Animations />
        </Section>
        <Section title="Диалоги и шторки">
          <Dialogs />
        </Section>
        <Section title="Статусы">
          <StatusBlocks />
        </Section>
        <Section title="Скелетоны">
          <Skeletons />
        </Section>
        <Section title="Навигация">
          <Navigation />
        </Section>
        <Section title="Форматы">
          <Formatters />
        </Section>
        <Section title="Пикеры и поля ввода">
          <PickersDemo />
        </Section>
        <Section title="Оплата">
          <PaymentDemo />
        </Section>
        <Section title="Список с подгрузкой">
          <PaginationDemo />
        </Section>
        <Section title="Картинки и веб-страница">
          <PicturesDemo />
        </Section>
        <Section title="Пины и станции">
          <MapPinsDemo />
        </Section>
        <Section title="Элементы приложения">
          <AppControlsDemo />
        </Section>
      </KitRoot>
    </div>
  );
}

/**
 * Both editions are mounted at the same time under one ThemeRoot, so ids inside the sections occur
 * twice on the page. A selector should start from the column's test id.
 */
function KitPage() {
  return (
    <ThemeRoot className={styles.page}>
      <div className={styles.editions}>
        <Edition name="velmor" provider={VelmorColorProvider} />
        <Edition name="dorvela" provider={DorvelaColorProvider} />
      </div>
    </ThemeRoot>
  );
}

/**
 * The lookup gives null when the page has no such element. Nothing is rendered in that case and no
 * error is thrown, and the check also narrows the type for createRoot.
 */
const root = document.getElementById('kit-root');
if (root) {
  // In development StrictMode renders components twice and repeats their effects, so state
  // initialisers and subscriptions in the demos have to stand a second run.
  createRoot(root).render(
    <StrictMode>
      <KitPage />
    </StrictMode>,
  );
}
