/** Texts of the menu tab, its dialogs, the about, favourites and developer pages. */
export const MenuStringsRu = {
  myElectrons: 'Мои электроны',
  subscription: 'Подписка',
  subscribe: 'Оформить',
  enterPromoCode: 'Ввести промокод',
  buyPackage: 'КУПИТЬ ПАКЕТ',
  information: 'ИНФОРМАЦИЯ',
  chargesAndBookings: 'Зарядки и брони',
  notificationHistory: 'История уведомлений',
  paymentMethods: 'Способы оплаты',
  support: 'Поддержка',
  aboutApp: 'О приложении',
  settings: 'Настройки',
  // Account dialogs.
  logoutQuestion: 'Вы хотите выйти из приложения?',
  logoutConfirm: 'ДА, ВЫЙТИ',
  changedMind: 'ПЕРЕДУМАЛ',
  deleteTitle: 'Вы точно хотите удалить\u2028свой аккаунт?',
  deleteText: 'Все данные по вашей истории зарядных сессий, привязанные карты и избранное будет удалено.',
  deleteAnyway: 'ВСЕ РАВНО УДАЛИТЬ',
  // Favourites.
  favouriteStations: 'ИЗБРАННЫЕ СТАНЦИИ',
  all: 'ВСЕ',
  addStation: 'ДОБАВИТЬ СТАНЦИЮ',
  myStations: 'Мои станции',
  noFavourites: 'У вас нет любимых станций',
  add: 'Добавить',
  // About.
  mission:
    'Совершаем переход к новой модели мобильности. Создаём зарядную инфраструктуру, чтобы чистая энергия для электромобилей была доступна дома, по пути и в любом пункте назначения.',
  faq: 'FAQ',
  userAgreement: 'Пользовательское соглашение',
  rateApp: 'Оценить приложение',
  usingMaps: 'Используем Яндекс.Карты',
  termsOfUse: 'Условия использования',
  // Developer page.
  keepTokenFor: 'Хранить токен для ',
  token: 'Токен ',
  apply: 'ПРИМЕНИТЬ',
} as const;
