/** Texts of the agreement screens. */
export const AgreementStrings = {
  download: 'Скачать',
  accept: 'Принять',
  documentFailed: 'Не удалось открыть документ. Его можно скачать.',
  pageFailed: 'Не удалось показать страницу',
  saveFailed: 'Не удалось сохранить файл',
  // Both numbers are inserted as given, so the caller counts pages from one: "Страница 1 из 2".
  pageLabel: (page: number, pages: number) => `Страница ${page} из ${pages}`,
} as const;
