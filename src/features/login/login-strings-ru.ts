/** Texts of the sign-in and one-time code pages. */
export const LoginStringsRu = {
  phoneTitle: 'Введите номер телефона для входа',
  emailTitle: 'Введите email для входа',
  phoneSubtitle: 'Для регистрации в приложении введите номер телефона, на который мы отправим код подтверждения.',
  emailSubtitle: 'Для регистрации в приложении введите email, на который мы отправим код подтверждения.',
  continueLabel: 'ПРОДОЛЖИТЬ',
  orSignInWith: 'или войти с помощью',
  yandexId: 'Войти с Яндекс ID',
  licenceGrey: 'Нажимая продолжить, я прочитал и согласен c',
  licenceBlack: ' Политикой обработки персональных данных',
  emailHint: 'Электронная почта',
  /** Accessible names of fields and icon buttons that show no text of their own. */
  phoneFieldLabel: (phoneCode: number | null) => (phoneCode === null ? 'Номер телефона' : `Номер телефона после +${phoneCode}`),
  clearEmail: 'Очистить',
  otpTitle: 'Введите код подтверждения',
  support: 'Поддержка',
  wrongCode: 'Проверьте правильность кода',
  resend: 'Код не получен, отправить повторно',
  // The phone arrives complete with plus sign and country code, as in "+7 912 345 67 89"; nothing
  // is added here.
  otpSubtitle: (phone: string) => `На номер телефона ${phone} был отправлен код подтверждения`,
  // The address is inserted exactly as the code page received it.
  otpEmailSubtitle: (email: string) => `На email ${email} был отправлен код подтверждения`,
  // Takes the seconds left, not those elapsed: 60 when the pause starts, 59 a second later, 1 at
  // the last step. The abbreviated unit spares the text the Russian plural forms.
  otpResendTimer: (n: number) => `Отправить новый код через ${n} сек.`,
} as const;
