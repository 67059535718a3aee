/** The scanner's texts. */
export const ScannerStringsRu = Object.freeze({
  errorTitle: 'Ошибка',
  codeNotFound: 'Не удалось распознать QR-код',
  connectorNotFound: 'Не удалось найти коннектор',
  permissionTitle: 'Доступ камере телефона',
  permissionText: 'Чтобы считать QR-код, разрешите приложению доступ к камере вашего телефона.',
  settings: 'НАСТРОЙКИ',
  cancel: 'ОТМЕНИТЬ',
  infoTitle: 'Сканирование QR кода',
  infoText: 'Отсканируйте QR-код на коннекторе, чтобы выбрать его в приложении и начать зарядку, или на подарочной карте, чтобы применить промокод',
  great: 'ОТЛИЧНО',
  back: 'Назад',
  info: 'Как сканировать',
  cameraUnavailable: 'Камера недоступна',
});
