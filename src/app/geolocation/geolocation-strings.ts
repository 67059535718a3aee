/** Texts of the location dialogs. */
export const GeoLocationStringsRu = Object.freeze({
  maxDistanceTitle: 'Уточните локацию',
  // The distance is inserted as given, with no rounding or formatting, so the caller prepares it:
  // 3 reads "в 3км от", 3.27 reads "в 3.27км от".
  maxDistanceMessage: (km: number): string => `Вы находитесь в ${km}км от\nвыбранной станции,\nпродолжить?`,
  clarifyDetails: 'УТОЧНИТЬ ДЕТАЛИ',
  proceed: 'ПРОДОЛЖИТЬ',
  geoTurnedOffTitle: 'Геолокация отключена',
  geoTurnedOffMessage: 'Для определения вашего местоположения и поиска ближайших станций необходима ваша геолокация',
  goToSettings: 'ПЕРЕЙТИ В НАСТРОЙКИ',
  cancel: 'ОТМЕНИТЬ',
  routeSheetLabel: 'Построить маршрут',
});
