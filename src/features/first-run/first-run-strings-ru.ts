/** Texts of the terms page and the about-you page. */
export const FirstRunStringsRu = {
  continueLabel: 'ПРОДОЛЖИТЬ',
  termsFrameTitle: 'Пользовательское соглашение',
  aboutTitle: 'Расскажите о себе',
  nameLabel: 'Ваше имя',
  surnameLabel: 'Фамилия',
  birthdayLabel: 'Дата рождения',
  emailLabel: 'Электронная почта ',
  nameUnavailable: 'Данное имя недоступно',
  emailInvalid: 'введена некорректно',
  emailTaken: 'данная почта уже используется',
  save: 'Сохранить',
} as const;
