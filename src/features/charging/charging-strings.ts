/** The charging feature's texts; Russian is its only language. */
export const ChargingStringsRu = Object.freeze({
  charging: 'Зарядиться',
  reserve: 'Забронировать',
  next: 'Дальше',
  payment: 'Оплата',
  power: 'Мощность',
  kwhTab: 'кВт·ч',
  timeTab: 'время',
  socTab: 'по SOC',
  fullCharge: 'Полная зарядка',
  unlimited: 'Зарядить',
  unlimitedSubtext: 'Старт без ограничений\nОстановка по кнопке',
  setupInfoTitle: 'Разные типы зарядки',
  plugIn: 'Вставьте коннектор в машину',
  timeIsUp: 'Время истекло',
  unplug: 'Отсоедините\nконнектор',
  finishing: 'Завершаем\u2028процесс зарядки',
  preFinished: 'Мы получили ваш запрос и ждем подтверждения от станции. Это может занять немного времени.\n\nВы можете закрыть экран — процесс завершится автоматически.',
  plugTimeout: 'Время на подключение коннектора истекло.\n\nДля продолжения зарядки ОТСОЕДИНИТЕ коннектор и попробуйте снова.',
  ok: 'Хорошо',
  instruction: 'Инструкция',
  chargingUpTo: 'Зарядка до',
  willEnd: 'ЗАВЕРШИТСЯ',
  idleTime: 'Время простоя',
  charged: 'Заряжено',
  timePassed: 'ПРОШЛО ВРЕМЕНИ',
  reservedFor: 'Забронировано на',
  myCp: 'Моя ЭЗС',
  business: 'Бизнес',
  sum: 'СУММА',
  end: 'Завершить',
  areYouSure: 'Вы уверены?',
  yesEnd: 'Да, завершить',
  noContinue: 'Нет, продолжить',
  change: 'Изменить',
  changeCharging: 'ИЗМЕНИТЬ ЗАРЯДКУ',
  kwhUnit: 'кВт·ч',
  startFollowUpFailed: 'Станция приняла команду, но данные сессии получить не удалось',
  retry: 'Повторить',
  openSession: 'Открыть сессию',

  // Zero hours leave the hour part out but keep the space after it: (2, 5) gives "2 ч. 5 мин.",
  // while (0, 45) gives " 45 мин." with a leading space.
  chargingTimeDuration: (hours: number, minutes: number): string => `${hours === 0 ? '' : `${hours} ч.`} ${minutes} мин.`,
  // Both parts are written even when they are zero, so 120 minutes split into (2, 0) read "2ч.
  // 0мин.".
  timeChangeHours: (hours: number, minutes: number): string => `${hours}ч. ${minutes}мин.`,
  // Takes the total number of minutes and does not split off hours: 45 gives "45 мин.".
  timeChangeMinutes: (minutes: number): string => `${minutes} мин.`,
  // The number is inserted as it is, without rounding, so the caller decides how many decimals
  // appear.
  changeKwh: (kwh: number): string => `${kwh} кВт·ч`,
  // Expects a percentage such as 80, not a fraction: 80 gives "до 80%", but 0.8 would give "до
  // 0.8%".
  socPercent: (percent: number): string => `до ${percent}%`,
  // The amount must arrive fully formatted, currency sign included, because nothing is added to it
  // here.
  preAuthNotice: (amount: string): string => `Перед стартом временно заморозим ${amount} на карте, спишем только фактическую стоимость зарядки`,
  // Holds a U+2028 break, so pass the result through displayText before showing it on a page.
  // Comparisons with the raw text must include that character.
  prolongFor: (time: string): string => `Бронь\u2028до ${time}`,
  transactionId: (id: string): string => `№${id}`,
  cpNumber: (n: string): string => `ЭЗС №${n}`,
  connectorNumber: (n: string): string => `Коннектор №${n}`,
  // The time is a ready-made string; any conversion to local time has to happen before this call.
  endAt: (time: string): string => `в ~ ${time}`,
});

/**
 * Each entry is a heading followed by its text. The headings must stay distinct, because
 * ChargingSetupInfo uses them as React keys, and the array order is the order on the page.
 */
export const setupInfoParagraphs: readonly (readonly [string, string])[] = [
  [
    'Зарядка без ограничений',
    'Сессия завершится автоматически при достижении батареи максимального параметра, преднастроенного в электромобиле, или же до 100 %, если настройки не заданы. Так же вы можете остановить зарядку по кнопке «Завершить» в любой удобный для вас момент.',
  ],
  [
    'Зарядка по кВт*ч',
    'Сессия завершится автоматически при потреблении электромобилем выбранного вами объема электроэнергии. Так же вы сможете остановить зарядку по кнопке «Завершить» в любой удобный для вас момент.',
  ],
  [
    'Зарядка по SOC',
    'Сессия завершится автоматически при достижении батареи выбранного вами параметра заряда. Так же вы сможете остановить зарядку по кнопке «Завершить» в любой удобный для вас момент.',
  ],
  ['Зарядка по времени', 'Сессия завершится через установленный вами временной интервал. Так же вы сможете остановить зарядку по кнопке «Завершить» в любой удобный для вас момент.'],
];

/** A text for the page: the forced line break (U+2028) some texts hold becomes a line break the page keeps. */
export function displayText(text: string): string {
  return text.replace(/\u2028/g, '\n');
}

/** Stable element keys of the charging views. */
export const ChargingKeys = Object.freeze({
  // Index 0 gives "charging_type_0", so the key follows the position of an item and changes if the
  // items are reordered.
  chargingTypeKey: (index: number): string => `charging_type_${index}`,
  timeTabValue: 'charging_time_tab_value',
  activeTransactionTopNav: 'active_cp_transaction_info',
  activeTransactionChange: 'active_transaction_change',
  activeChargingUpTo: 'active_charging_up_to',
  changeActiveTransactionSlider: 'change_active_transaction_slider',
  changeTransactionApply: 'change_transaction_apply',
  changeTransactionBack: 'change_transaction_back',
  transactionCellValue: 'transaction_cell_value',
  transactionEndConfirmButton: 'transaction_end_confirm_button',
  toReservePayment: 'to_reserve_payment',
  toPreparingButton: 'to_preparing_button',
  transactionChangeContent: 'transaction_change_content',
  transactionEndButton: 'transaction_end_button',
  reservationReservedBy: 'reservation_reserved_by',
  activeTransactionPayment: 'active_transaction_payment',
});
