/** Texts of the owner's station list. */
export const MyStationsStringsRu = {
  homeStations: 'Домашние станции',
  all: 'ВСЕ',
  emptyText: 'Тут появятся зарядные станции для дома.',
  buyStation: 'КУПИТЬ СТАНЦИЮ',
  addStation: 'ДОБАВИТЬ СТАНЦИЮ',
  loadFailed: 'Не удалось загрузить станции аккаунта',
  retry: 'Повторить',
} as const;
