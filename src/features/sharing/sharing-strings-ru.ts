/** Texts of station sharing. */
export const SharingStringsRu = Object.freeze({
  linkCopied: 'Ссылка на станцию скопирована',
  cannotShare: 'Не удалось поделиться ссылкой',
});
