/** Texts of the notification history. */
export const NotificationStringsRu = Object.freeze({
  title: 'Уведомления',
  all: 'ВСЕ',
  maintenance: 'ОБНОВЛЕНИЯ',
  ad: 'РЕКЛАМА',
  empty: 'Как только вам будут приходить уведомления, они будут появляться здесь.',
});
