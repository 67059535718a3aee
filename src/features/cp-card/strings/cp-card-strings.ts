/** Which Russian plural form a count takes. */
export type RuPluralForm = 'zero' | 'one' | 'few' | 'many';

/** The Russian plural rule (0 is a form of its own here). */
export function ruPluralForm(count: number): RuPluralForm {
  // Sign and fraction are dropped first, so -3.7 is judged as 3 and 0.4 as 0, which takes the zero
  // form.
  const n = Math.abs(Math.trunc(count));
  if (n === 0) return 'zero';
  const mod10 = n % 10;
  const mod100 = n % 100;
  // 21 and 101 end in 1 and take this form; 11 and 111 are kept out by the second test and fall
  // through to 'many'.
  if (mod10 === 1 && mod100 !== 11) return 'one';
  // 22 to 24 pass because their last two digits lie outside 12 to 14; 12, 13, 14 and 112 end in 2
  // to 4 as well but must not match.
  if (mod10 >= 2 && mod10 <= 4 && (mod100 < 12 || mod100 > 14)) return 'few';
  // What remains is 5 to 20, and larger counts such as 25, 30 or 111.
  return 'many';
}

/**
 * Unicode line separator, marking where a favourites label breaks. It is written as an escape
 * because the character is invisible in source.
 */
const LS = '\u2028';
/**
 * Non-breaking space: it keeps the words it joins on one line when a label wraps.
 */
const NBSP = '\u00A0';

/** The card's texts; Russian is its only language. */
export const CpCardStringsRu = Object.freeze({
  localeName: 'ru',
  workingHours: (from: string, to: string) => `с ${from} до ${to}`,
  // The distance is inserted as given, so rounding and conversion to kilometres belong to the
  // caller.
  distanceKm: (distance: string) => `${distance} КМ`,
  connectorsAvailable: (available: number, total: number) => `${available} из ${total}`,
  pageCounter: (current: number, total: number) => `${current} из ${total}`,
  hubConnectorNumber: (number: number | string) => `Коннектор ${number}`,
  // Verb and noun both change with the count, so each form has its whole sentence: 1 gives
  // "Доступен 1 коннектор", 3 "Доступно 3 коннектора", 5 "Доступно 5 коннекторов". Zero names no
  // number.
  hubConnectorsAvailable: (count: number, type: string): string => {
    switch (ruPluralForm(count)) {
      case 'zero':
        return `Нет доступных коннекторов ${type}:`;
      case 'one':
        return `Доступен ${count} коннектор ${type}:`;
      case 'few':
        return `Доступно ${count} коннектора ${type}:`;
      case 'many':
        return `Доступно ${count} коннекторов ${type}:`;
    }
  },
  power: (kw: number) => `${kw} кВт`,
  amperage: (a: number) => `${a} A`,
  until: (time: string) => `до ~ ${time}`,
  activeUntil: (date: string) => `Активна до ${date}`,
  billing: (date: string) => `Списание ${date}`,
  stationNumber: (code: string) => `№${code}`,

  charge: 'Зарядиться',
  reserve: 'Забронировать',
  stationNumberTitle: 'Номер станции',
  tariffs: 'Тарифы',
  chooseConnector: 'выберите коннектор',
  instruction: 'Инструкция',
  feedback: 'Обратная связь',
  share: 'Поделиться',
  addToFavourites: `Добавить${LS}в${NBSP}мои${NBSP}станции`,
  removeFromFavourites: `Удалить${LS}из моих${NBSP}станций`,
  online: 'На связи',
  offline: 'Нет связи',
  aroundTheClock: 'круглосуточно',
  facilities: 'Особенности',
  attention: 'ВНИМАНИЕ',
  emergencyPressed: 'Нажата аварийная кнопка',
  emergencyHowTo: 'Для запуска зарядки поверните красную кнопку на станции по часовой стрелке',
  understood: 'ПОНЯТНО',
  socket: 'розетка',
  releaseEmergency: 'Отожмите аварийную кнопку',
  owner: 'Владелец',
  galleryFailed: 'Не удалось загрузить галерею',
  refresh: 'Обновить',
  galleryEmpty: 'Здесь скоро появятся фотографии ЭЗС',

  // The own station's card.
  charging: 'Заряжает',
  balancingSubscription: 'Подписка на балансировку',
  address: 'Адрес',
  statusAvailable: 'Доступна',
  statusPreparing: 'Электромобиль подключен',
  statusCharging: 'Занят',
  statusSuspendedEvse: 'Приостановлено станцией',
  statusSuspendedEv: 'Приостановлено электромобилем',
  statusFinishing: 'Освободите коннектор',
  statusUnavailable: 'Недоступно',
  subscribe: 'Оформите подписку',
  inactive: 'Неактивна',
  renewSubscription: 'Продлите подписку',
  scheduledCharging: 'Зарядка по расписанию',
  scheduleTitle: 'Зарядка',
  scheduleUnreadable: 'Расписание станции не читается. Выключите его и задайте заново',

  // Failure texts of the card itself.
  cardLinkInvalid: 'Не удалось определить станцию по ссылке',
  retry: 'Повторить',
  close: 'Закрыть',
});

/**
 * Derived from the object, so a text added there joins the type without a second declaration.
 */
export type CpCardStrings = typeof CpCardStringsRu;
