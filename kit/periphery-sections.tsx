/*
 * Renders five independent showcase sections: pickers and inputs, payment rows and cards,
 * paginated lists, remote pictures with web views, and map pins with station chips. Each exported
 * component holds its own local state, feeds it to the widgets through props and shows part of
 * what the callbacks report as text, so an interaction can be seen on the page. The data is built
 * here: the session lists come from a delayed in-memory loader that reaches the list widgets
 * through pagination arguments, while module-level delegates decide how rows, separators and day
 * headers look. The sample photo is painted on a canvas and handed to the image widget as an
 * object URL.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { FilterTime } from '../src/domain/filter/filter-time';
import { TimeOfDay } from '../src/domain/filter/time-of-day';
import { Color as DomainColor } from '../src/domain/location/color';
import { FileEntity } from '../src/domain/location/file-entity';
import { UserCard } from '../src/domain/partner/user-card';
import { Acquirer } from '../src/domain/payment/acquirer';
import { CardType, SbpType } from '../src/domain/payment/payment-method-type';
import { PaymentSystem } from '../src/domain/payment/payment-system';
import { Pagination } from '../src/domain/paging/pagination';
import { PaginationArgs } from '../src/domain/paging/pagination-args';
import { DateTime } from '../src/utils/date-time';
import { DeferredEither, GenericException, type Exception } from '../src/utils/outcome';
import { ValueNotifier } from '../src/utils/value-notifier';
import type { KitApiAccess } from '../src/ui/api-access/kit-api-access';
import { useDialogs } from '../src/ui/dialog/dialog-host';
import { formatRelativeDateTime } from '../src/ui/format/format-relative-date-time';
import { Assets } from '../src/ui/gen/assets';
import { AppColors } from '../src/ui/themes/app-colors';
import { AppTextStyles } from '../src/ui/themes/app-text-styles';
import { Color } from '../src/ui/themes/color';
import { ButtonComponent } from '../src/ui/widget/components/button-component';
import { CircularProgressIndicator } from '../src/ui/widget/components/circular-progress-indicator';
import { BlackColorConfig, WhiteColorConfig } from '../src/ui/widget/components/color-config';
import { InputComponent } from '../src/ui/widget/components/input-component';
import { KitText } from '../src/ui/widget/components/kit-text';
import { MenuComponent } from '../src/ui/widget/components/menu-component';
import { RollerComponent } from '../src/ui/widget/components/roller-component';
import { SearchFieldComponent } from '../src/ui/widget/components/search-field-component';
import { ButtonSize } from '../src/ui/widget/components/size-config';
import { showTimePicker, TimePickerComponent } from '../src/ui/widget/components/time-picker-component';
import { EdgeInsets } from '../src/ui/widget/edge-insets';
import { MapPin, MapPinSize } from '../src/ui/widget/map-pins/map-pin';
import { StackLineComponent } from '../src/ui/widget/map-pins/stack-line-component';
import { CpLineItem } from '../src/ui/widget/map-pins/stack-line-item';
import { Station } from '../src/ui/widget/map-pins/station';
import { StationType } from '../src/ui/widget/map-pins/station-type';
import type { GroupedPaginationWidgetDelegate, ListPaginationWidgetDelegate } from '../src/ui/widget/pagination/pagination-widget-delegate';
import { PaginationWidget } from '../src/ui/widget/pagination/pagination-widget';
import { AddPaymentComponent } from '../src/ui/widget/payment/add-payment-component';
import { AddSbpPaymentComponent } from '../src/ui/widget/payment/add-sbp-payment-component';
import { BankCardComponent } from '../src/ui/widget/payment/bank-card-component';
import { BankCardComponentBg } from '../src/ui/widget/payment/bank-card-component-bg';
import { PayPriceComponent } from '../src/ui/widget/payment/pay-price-component';
import { PricePaymentType } from '../src/ui/widget/payment/price-payment-type';
import { RemoteImageWidget } from '../src/ui/widget/remote-image/remote-image-widget';
import { CommonWebView } from '../src/ui/widget/web-view/common-web-view';
import styles from './kit.module.css';

/**
 * Called as a plain function inside JSX, not used as a component, so it adds no component of its
 * own to the tree and must stay free of hooks.
 */
const caption = (text: string) => (
  <KitText textStyle={AppTextStyles.xxSmall500(AppColors.graysTextSub)} as="div">
    {text}
  </KitText>
);

// ---------- pickers and inputs ----------

export function PickersDemo() {
  const dialogs = useDialogs();
  // Starts at the same 80 that the first roller receives as initialValue. The roller is not driven
  // by this state, which only follows onChanged, so the two literals have to be changed together
  // or the heading can disagree with the roller before the first movement.
  const [limit, setLimit] = useState(80);
  // Paired in the same way with the second roller's initialValue of 20.
  const [energy, setEnergy] = useState(20);
  // Shared by both picker buttons, so the caption shows whichever picker was applied last. The
  // dash stands for "nothing chosen" here and in both onApply handlers.
  const [picked, setPicked] = useState('—');
  // Kept as the raw text from the search field. The caption tests for the empty string separately,
  // so clearing the field brings back the "empty" wording instead of a bare label.
  const [query, setQuery] = useState('');
  return (
    <div className={styles.stack} data-testid="kit-pickers">
      <div className={styles.greyPanel}>
        <KitText textStyle={AppTextStyles.largeTitle500(AppColors.graysBlack)} align="center" as="div">
          {limit} %
        </KitText>
        <RollerComponent height={110} minValue={10} maxValue={100} initialValue={80} onChanged={setLimit} markBounds pointerColor={AppColors.primary} pointerWidth={1.5} label="Лимит заряда" />
      </div>
      <div className={styles.frameBox} style={{ padding: '8px 0' }}>
        <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)} align="center" as="div">
          {energy} кВт·ч
        </KitText>
        <RollerComponent height={50} minValue={0} maxValue={60} initialValue={20} onChanged={setEnergy} addTrailingPositions pointerColor={AppColors.primary} pointerWidth={1} label="Энергия" />
      </div>
      <div className={styles.row}>
        {ButtonComponent.bottom(
          new BlackColorConfig(),
          'ВРЕМЯ РАБОТЫ',
          () => void showTimePicker(dialogs, { title: 'Время работы', stepMinutes: 30, onApply: (s) => setPicked(s?.isNow ? 'Сейчас' : (s?.toString() ?? '—')) }),
          ButtonSize.small,
          { key: 'kit-open-time' },
        )}
        {ButtonComponent.bottom(
          new WhiteColorConfig(),
          'ПЕРИОД',
          () =>
            void showTimePicker(dialogs, {
              title: 'Зарядка',
              stepMinutes: 60,
              isRange: true,
              initialStart: new FilterTime(new TimeOfDay(8, 0)),
              initialEnd: new FilterTime(new TimeOfDay(20, 0)),
              // Either end may be absent, and each falls back to a dash on its own: a start
              // without an end still shows the start, followed by " – —".
              onApply: (s, e) => setPicked(`${s?.toString() ?? '—'} – ${e?.toString() ?? '—'}`),
            }),
          ButtonSize.small,
          { key: 'kit-open-range' },
        )}
        {caption(`Выбрано: ${picked}`)}
      </div>
      <div className={styles.sheetStage} style={{ height: 'auto', paddingTop: 24 }}>
        <div style={{ background: AppColors.graysBg.css, borderRadius: '16px 16px 0 0' }}>
          <TimePickerComponent title="Зарядка" stepMinutes={60} isRange onApply={() => {}} onClose={() => {}} />
        </div>
      </div>
      <SearchFieldComponent onChanged={setQuery} />
      {caption(query === '' ? 'Поиск: пусто' : `Поиск: ${query}`)}
      <div className={styles.frameBox} style={{ padding: '4px 16px 12px', display: 'flex', flexDirection: 'column', gap: 8 }}>
        <InputComponent label="Госномер" maxLines={1} defaultValue="А123ВС 77" />
        <InputComponent label="Комментарий" />
        <InputComponent label="E-mail" maxLines={1} keyboardType="email" defaultValue="ivan@" errorText="Проверьте адрес" />
        <InputComponent label="С заливкой" maxLines={1} fillColor={AppColors.graysSurface} contentPadding={EdgeInsets.fromLTRB(12, 14, 12, 8)} />
      </div>
    </div>
  );
}

// ---------- payment ----------

const sber = new UserCard({ id: 1, paymentSystem: PaymentSystem.mir, acquirer: Acquirer.alpha, paymentMethodType: new CardType(), maskedPan: '2200 **** **** 4417', bankName: 'Зелёный банк', bankColor: new DomainColor(0xff21a038) });
/**
 * Unlike the card above, this one has no maskedPan and pairs SbpType with PaymentSystem.invalid,
 * so the price row is also shown with a payment method that has no card number to display.
 */
const sbp = new UserCard({ id: 2, paymentSystem: PaymentSystem.invalid, acquirer: Acquirer.yookassa, paymentMethodType: new SbpType(), bankName: 'Банк Север', bankColor: new DomainColor(0xff3a3aa0) });

export function PaymentDemo() {
  // Counts taps on the first two price rows only; the third is given no onTap, which shows the row
  // without a handler and leaves the counter alone.
  const [taps, setTaps] = useState(0);
  return (
    <div className={styles.stack} data-testid="kit-payment">
      <PayPriceComponent type={new PricePaymentType('1 990 ₽')} onTap={() => setTaps((n) => n + 1)} />
      <PayPriceComponent type={new PricePaymentType('450 ₽', sber)} onTap={() => setTaps((n) => n + 1)} />
      <PayPriceComponent type={new PricePaymentType('99 ₽', sbp)} />
      {caption(`Нажатий: ${taps}`)}
      <div className={styles.row} style={{ gap: 12 }}>
        <BankCardComponent />
        <BankCardComponent scale={0.5} />
        <BankCardComponent color={new Color(0xff21a038)} />
        <BankCardComponentBg color={AppColors.graysBlack} />
        <AddPaymentComponent />
        <AddSbpPaymentComponent />
      </div>
    </div>
  );
}

// ---------- paginated list ----------

interface Session {
  /**
   * One-based position in the whole data set, not within a page. It doubles as the row key in both
   * delegates, so it has to stay unique across pages.
   */
  readonly n: number;
  readonly at: DateTime;
  readonly kwh: number;
}

/** Sessions read with a delay; with `failForMs`, requests started that soon after creation fail. */
function sessionsLoader(total: number, failForMs = 0) {
  // Read once per loader rather than once per request, so every page is dated from the same
  // moment. Session 13 keeps the same time however often its page is loaded; a fresh clock reading
  // per page would shift the gaps between pages and could move rows to another day.
  const base = DateTime.now();
  // The failure window opens when the loader is created, not at the first request. With the
  // default of 0 it ends at that same moment, so later requests succeed.
  const failUntil = Date.now() + failForMs;
  // `from` is a zero-based offset into the data set, and the returned function keeps no state
  // between calls: the same offset and size give the same sessions again.
  return (from: number, pageSize: number) =>
    new DeferredEither<Exception, Pagination<Session>>(async () => {
      // Taken before the delay because the outcome depends on when the request started. With a
      // window of 1500 ms, a request started at 1000 ms still fails although it answers at about
      // 1700 ms.
      const startedAt = Date.now();
      // Holds each answer back for 700 ms, long enough for the loading rows to be seen.
      await new Promise((r) => setTimeout(r, 700));
      // The failure is delivered as a left value, not thrown, so the caller receives it through
      // the same channel as a page. Calling run() turns the ready-made deferred into the result
      // this async function has to resolve with.
      if (startedAt < failUntil) return DeferredEither.left<Exception, Pagination<Session>>(new GenericException('Нет связи')).run();
      // Clamps the page to what is left. With a total of 40 and pages of 12, offset 36 gives
      // min(12, 4) = 4 rows, and offset 48 gives min(12, -8) = -8, raised to 0, so a request past
      // the end yields an empty page instead of a negative length.
      const count = Math.max(0, Math.min(pageSize, total - from));
      const items = Array.from({ length: count }, (_, i) => {
        // Continues the numbering across pages: offset 12 with i = 0 gives 13, directly after the
        // 12 that closed the first page.
        const n = from + i + 1;
        // Higher numbers are older, nine hours apart, so a calendar day normally holds two or
        // three sessions and the day groups get several rows. The energy is computed from n to
        // look varied yet repeat exactly: n = 1 gives 37 + 5 = 42, n = 2 gives 74 % 60 + 5 = 19,
        // and the result stays within 5 to 64.
        return { n, at: base.addHours(-n * 9), kwh: Math.round(((n * 37) % 60) + 5) };
      });
      // Passes the requested page size rather than the number of rows, so a short last page, such
      // as 4 rows out of 12, can be told from a full one.
      return DeferredEither.right<Exception, Pagination<Session>>(Pagination.ofPage(items, pageSize)).run();
    });
}

const spinnerRow = () => (
  <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
    <CircularProgressIndicator color={AppColors.primary} size={24} strokeWidth={3} />
  </div>
);

/**
 * The station number runs from 1 to 9 and wraps: n = 8 gives 9 and n = 9 gives 1. Being a single
 * digit, it can follow the fixed "00" and still make three digits.
 */
const sessionRow = (s: Session) => (
  <MenuComponent title={`Зарядка №${s.n}`} subLabel={`Станция №00${(s.n % 9) + 1}`} rightText={`${s.kwh} кВт·ч`} leftIcon={Assets.graphics.ic24Lightning} onPressed={() => {}} />
);

/**
 * Lives at module level, so it is the same object on every render, and it serves both the
 * reloadable list and the failing one.
 */
const listDelegate: ListPaginationWidgetDelegate<Session> = {
  kind: 'list',
  estimatedItemHeight: 60,
  createEmpty: () => <KitText textStyle={AppTextStyles.body500(AppColors.graysTextSub)}>Зарядок пока не было</KitText>,
  createLoadingItem: spinnerRow,
  // The index comes first in this callback, so sessionRow cannot be passed directly as it is in
  // the grouped delegate; it would receive the index in place of the session.
  createItem: (_i, s) => sessionRow(s),
  createSeparator: () => <div style={{ height: 8 }} />,
  // The session number survives a reload, whereas an index would tie a row to its position.
  itemKey: (s) => s.n,
};

/**
 * Packs a calendar day into one sortable number: 7 March 2024 becomes 20240000 + 300 + 7 =
 * 20240307. Times on the same day give the same key, and a later day always gives a larger one.
 * createGroupHeader unpacks this layout, so both have to change together.
 */
const dayOf = (t: DateTime) => t.year * 10000 + t.month * 100 + t.day;

const groupedDelegate: GroupedPaginationWidgetDelegate<Session, number> = {
  kind: 'grouped',
  estimatedItemHeight: 60,
  createEmpty: () => null,
  createLoadingItem: spinnerRow,
  groupBy: (s) => dayOf(s.at),
  // Works on the packed day keys, where plain subtraction orders by date with the earlier day
  // first.
  compareGroup: (a, b) => a - b,
  // Earlier sessions sort first within a day, the reverse of the loader's order, which runs from
  // newest to oldest.
  itemInGroupComparator: (a, b) => a.at.microsecondsSinceEpoch - b.at.microsecondsSinceEpoch,
  // Undoes the packing of dayOf: 20240307 gives 2024 from the division by 10000, 202403 % 100 = 3
  // for the month and 20240307 % 100 = 7 for the day. The key carries no time, so noon is filled
  // in, well away from either midnight.
  createGroupHeader: (day) => (
    <div style={{ padding: '12px 4px 6px' }}>
      <KitText textStyle={AppTextStyles.xxSmall500(AppColors.graysTextSub)}>
        {formatRelativeDateTime(DateTime.local(Math.floor(day / 10000), Math.floor(day / 100) % 100, day % 100, 12))}
      </KitText>
    </div>
  ),
  createItem: sessionRow,
  itemSeparator: () => <div style={{ height: 6 }} />,
  itemKey: (s) => s.n,
};

export function PaginationDemo() {
  // The lazy initializer builds the notifier once and the setter is dropped, so the signal stays
  // the same object across renders. Each fire() stores a number that differs from the previous
  // one, which makes it count as a change. Only the first list is given this signal.
  const [reload] = useState(() => {
    const counter = new ValueNotifier(0);
    return { subscribe: (listener: () => void) => counter.subscribe(listener), fire: () => (counter.value = counter.value + 1) };
  });
  // Memoized with no dependencies so that a re-render does not produce a new loader with a new
  // base time. Forty sessions in pages of 12 arrive as 12, 12, 12 and 4.
  const listArgs = useMemo(() => new PaginationArgs(12, sessionsLoader(40)), []);
  // Twenty-five sessions arrive as 10, 10 and 5, so a day group can be split across two pages and
  // has to be completed when the next one loads.
  const groupedArgs = useMemo(() => new PaginationArgs(10, sessionsLoader(25)), []);
  // The 1500 ms window starts when this section first renders. A request made at once ends in the
  // error after 700 ms, while one started after the window returns all three sessions.
  const failingArgs = useMemo(() => new PaginationArgs(10, sessionsLoader(3, 1500)), []);
  return (
    <div className={styles.stack} data-testid="kit-pagination">
      <div className={styles.frameBox} style={{ height: 300 }}>
        <PaginationWidget args={listArgs} delegate={listDelegate} padding={EdgeInsets.all(8)} reloadSignal={reload} loadMoreDistance={200} testId="kit-paged-list" />
      </div>
      {ButtonComponent.bottom(new WhiteColorConfig(), 'ОБНОВИТЬ СПИСОК', () => reload.fire(), ButtonSize.small, { key: 'kit-reload-list' })}
      <div className={styles.frameBox} style={{ height: 300 }}>
        <PaginationWidget args={groupedArgs} delegate={groupedDelegate} padding={EdgeInsets.symmetric({ horizontal: 8 })} loadMoreDistance={200} />
      </div>
      <div className={styles.frameBox} style={{ height: 260 }}>
        <PaginationWidget args={failingArgs} delegate={listDelegate} padding={EdgeInsets.all(8)} testId="kit-failing-list" />
      </div>
    </div>
  );
}

// ---------- remote pictures and web page ----------

/** The kit page plays the API: its own files count as the API's and get a demonstration header. */
const kitAccess: KitApiAccess = { apiBaseUrl: window.location.origin, authHeader: async () => ({ name: 'Authorization', value: 'Bearer kit-demo' }) };
/**
 * Yields no header at all, which lets the last web view show its state for a page that needs
 * authorization when there is no session.
 */
const signedOut: KitApiAccess = { apiBaseUrl: window.location.origin, authHeader: async () => null };

/** A raster "photo" drawn on the spot, so the page needs no network. */
function useDemoPhoto(): string | null {
  // Stays null until the PNG has been encoded, and also if the canvas gives no context or no blob,
  // so callers must handle a missing picture.
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 180;
    const g = canvas.getContext('2d');
    if (!g) return;
    const sky = g.createLinearGradient(0, 0, 0, 180);
    sky.addColorStop(0, '#7fb7ff');
    sky.addColorStop(1, '#e6f1ff');
    g.fillStyle = sky;
    g.fillRect(0, 0, 320, 180);
    g.fillStyle = '#5b8c3e';
    g.fillRect(0, 140, 320, 40);
    g.fillStyle = '#1a1a1a';
    // Starts a new path for each shape. Without the second beginPath below, the last fill would
    // still include the body and paint it in the screen's colour.
    g.beginPath();
    // The body spans y 50 to 150 and so overlaps the ground, which starts at 140, by 10 pixels; it
    // stands on the grass rather than floating. The screen drawn next is inset 10 pixels from each
    // side of it.
    g.roundRect(130, 50, 60, 100, 10);
    g.fill();
    g.fillStyle = '#e1e000';
    g.beginPath();
    g.roundRect(140, 62, 40, 26, 4);
    g.fill();
    // Declared outside the toBlob callback because encoding finishes later, and the cleanup
    // function needs to reach the URL created there.
    let made: string | null = null;
    canvas.toBlob((blob) => {
      if (!blob) return;
      made = URL.createObjectURL(blob);
      setUrl(made);
    }, 'image/png');
    // An object URL keeps its blob in memory until it is revoked or the document goes away, so the
    // URL is released together with the component.
    return () => {
      if (made) URL.revokeObjectURL(made);
    };
  }, []);
  return url;
}

export function PicturesDemo() {
  const photo = useDemoPhoto();
  // Becomes part of the broken picture's address: a press moves it from missing-0.png to
  // missing-1.png, a different URL, so the failure path is run again rather than repeated from an
  // unchanged file.
  const [generation, setGeneration] = useState(0);
  // Null until the photo is ready, so the first render hands the image widget no file. The
  // declared 320 by 180 must match the canvas size in useDemoPhoto.
  const photoFile = photo ? new FileEntity({ id: 'photo', entityId: 'cp', url: photo, mimeType: 'image/png', width: 320, height: 180 }) : null;
  const svgFile = new FileEntity({ id: 'sbp', entityId: 'cp', url: Assets.graphics.ic24Sbp.url, mimeType: 'image/svg+xml', width: 24, height: 24 });
  const tinted = new FileEntity({ id: 'bolt', entityId: 'cp', url: Assets.graphics.ic24Lightning.url, mimeType: 'image/svg+xml' });
  const broken = new FileEntity({ id: 'broken', entityId: 'cp', url: `/kit/missing-${generation}.png`, mimeType: 'image/png' });
  // Fills its parent completely, so the fallback takes the size of the picture it replaces.
  const missing = (
    <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%', background: AppColors.graysSurface.css }}>
      <KitText textStyle={AppTextStyles.xxSmall500(AppColors.graysTextSub)}>нет фото</KitText>
    </span>
  );
  // A helper that returns elements, not a component: defined as a component inside this function,
  // it would have a new identity on each render and React would remount the web view inside it.
  // Without a testId the attribute is left out.
  const frame = (content: ReactNode, height: number, testId?: string) => (
    <div className={styles.frameBox} style={{ height, display: 'flex' }} data-testid={testId}>
      {content}
    </div>
  );
  // The three web views load the same page and differ in setup: authorization with a header
  // available, no authorization requested, and authorization requested with a null header.
  return (
    <div className={styles.stack} data-testid="kit-pictures">
      <div className={styles.row} style={{ alignItems: 'stretch' }}>
        <div className={styles.frameBox} style={{ width: 200, height: 112 }}>
          <RemoteImageWidget file={photoFile} width={200} height={112} fit="cover" access={kitAccess} alt="Станция" />
        </div>
        <div className={styles.stack} style={{ alignItems: 'center', justifyContent: 'center' }}>
          <RemoteImageWidget file={svgFile} width={48} height={48} access={kitAccess} alt="СБП" />
          <RemoteImageWidget file={tinted} width={32} height={32} color={AppColors.primary} access={kitAccess} alt="Молния" />
        </div>
        <div className={styles.frameBox} style={{ width: 72, height: 72 }}>
          <RemoteImageWidget file={broken} width={72} height={72} access={kitAccess} errorBuilder={() => missing} />
        </div>
      </div>
      {ButtonComponent.bottom(new WhiteColorConfig(), 'ЕЩЁ РАЗ', () => setGeneration((g) => g + 1), ButtonSize.small)}
      {caption('Страница API с заголовком сессии, очищенная от скриптов')}
      {frame(<CommonWebView url="/kit/web-demo.html" title="Чек" withAuth access={kitAccess} onBack={() => {}} />, 300, 'kit-web-auth')}
      {caption('Сторонняя страница в песочнице')}
      {frame(<CommonWebView url="/kit/web-demo.html" access={kitAccess} />, 220)}
      {caption('Страница с авторизацией без сессии')}
      {frame(<CommonWebView url="/kit/web-demo.html" title="Документы" withAuth access={signedOut} onSignIn={() => {}} onBack={() => {}} />, 300, 'kit-web-signed-out')}
    </div>
  );
}

// ---------- map pins and station chips ----------

const lineItems = [
  new CpLineItem('0041', StationType.ac, true, 'Свободно'),
  new CpLineItem('0042', StationType.dc, false, 'Занято'),
  new CpLineItem('0043', StationType.fastDc, true, 'Свободно'),
  new CpLineItem(null, StationType.dc, true, 'Свободно'),
  new CpLineItem('0045', StationType.fastDc, false, 'Ремонт'),
  new CpLineItem('0046', StationType.ac, true, 'Свободно'),
];

export function MapPinsDemo() {
  // A zero-based index into lineItems that goes back into the stack line as selectedIndex, so a
  // selection appears only after this state changes. The caption adds one: index 0 reads as the
  // first station.
  const [selected, setSelected] = useState(0);
  const [scans, setScans] = useState(0);
  return (
    <div className={styles.stack} data-testid="kit-map-pins">
      <div className={styles.row} style={{ gap: 12 }}>
        <MapPin stationType={StationType.ac} label="AC" />
        <MapPin stationType={StationType.dc} label="DC" />
        <MapPin stationType={StationType.fastDc} label="Быстрая DC" />
        <MapPin size={MapPinSize.large} stationType={StationType.ac} />
        <MapPin size={MapPinSize.large} stationType={StationType.dc} />
        <MapPin size={MapPinSize.large} stationType={StationType.fastDc} />
      </div>
      <div className={`${styles.row} ${styles.greyPanel}`}>
        <Station stationType={StationType.ac} isAvailable statusText="Свободно" title="№0041" onTap={() => {}} />
        <Station stationType={StationType.fastDc} isAvailable statusText="Свободно" title="№0043" isSelected onTap={() => {}} />
        <Station stationType={StationType.dc} isAvailable={false} statusText="Занято" title="№0042" onTap={() => {}} />
        <Station stationType={StationType.dc} isAvailable={false} statusText="Занято" isSelected onTap={() => {}} />
      </div>
      <div className={styles.greyPanel} style={{ padding: '4px 0' }}>
        <StackLineComponent items={lineItems} onScan={() => setScans((n) => n + 1)} onSelect={setSelected} selectedIndex={selected} testId="kit-stack-line" />
      </div>
      {caption(`Выбрана ${selected + 1}-я станция, сканирований: ${scans}`)}
    </div>
  );
}
