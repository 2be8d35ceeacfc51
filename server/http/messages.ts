// Texts the shopper may see: the app shows a failed request's "error" text as it is.
export const messages = {
  phoneRequired: 'Введите номер телефона',
  phoneInvalid: 'Неверный формат номера телефона',
  termsRequired: 'Примите условия использования и политику конфиденциальности',
  codeWrong: 'Неверный код',
  codeExpired: 'Срок действия кода истёк. Запросите новый код',
  codeAttemptsExhausted: 'Слишком много неверных попыток. Попробуйте позже',
  signInRequired: 'Войдите в кошелёк',
  walletTokenRejected: 'Сессия истекла. Войдите снова',
  storeSessionRejected: 'Сессия магазина истекла. Откройте карту снова',
  storeNotFound: 'Магазин не найден',
  cardNotFound: 'Карта не найдена',
  cardBlocked: 'Карта заблокирована. Обратитесь в магазин',
  cardExists: 'У вас уже есть карта этого магазина',
  consentRequired: 'Нужно согласие на обработку персональных данных',
  registrationAtCashierOnly: 'Карту этого магазина можно получить только на кассе',
  localeUnsupported: 'Этот язык не поддерживается',
  deviceTokenRequired: 'Не указан токен устройства',
  platformRequired: 'Не указана платформа устройства',
  paginationInvalid: 'Неверные параметры страницы',
  badRequest: 'Некорректный запрос',
  notFound: 'Не найдено',
  serverError: 'Внутренняя ошибка сервера',
} as const;

/** Over the limit of one code a minute: the text names the wait. */
export function codeResendTooSoon(seconds: number): string {
  return `Новый код можно запросить через ${seconds} с`;
}

/** Over the limit of codes an hour, or out of guesses: the text names the wait. */
export function codeHourlyLimit(minutes: number): string {
  return `Слишком много запросов кода. Попробуйте через ${minutes} мин`;
}
