/** Texts of the app's own controls. */
export const ControlsStrings = Object.freeze({
  corporateRate: 'Корпоративный тариф',
  stationSettings: 'Настройки станции',
  manualActivation: 'Ручная активация',
  manualActivationSubtitle: 'Включение станции из приложения',
  stationName: 'Название станции',
  stationAvailable: 'Станция\nдоступна',
  stationNotConnected: 'Станция\nне подключена',
  back: 'Назад',
});
