import { CardTransferTexts } from './cardTransferTexts';
import { OwnCardAccountTexts } from './ownCardAccountTexts';
import { OwnCardFormTexts } from './ownCardFormTexts';
import { OwnCardListTexts } from './ownCardListTexts';
import { OwnCardTillTexts } from './ownCardTillTexts';
import { ScanTexts } from './scanTexts';

type TextPair = readonly [ru: string, tg: string];

const categoryNames: ReadonlyMap<string, TextPair> = new Map<string, TextPair>([
  ['grocery', ['Продукты', 'Хӯрокворӣ']],
  ['home_building', ['Хозтовары и стройматериалы', 'Молҳои хоҷагӣ ва сохтмонӣ']],
  ['clothing', ['Одежда и обувь', 'Либос ва пойафзол']],
  ['electronics', ['Электроника и техника', 'Электроника ва техника']],
  ['pharmacy_beauty', ['Аптека и красота', 'Дорухона ва зебоӣ']],
  ['cafe', ['Кафе и рестораны', 'Қаҳвахона ва тарабхона']],
  ['kids', ['Детские товары', 'Молҳои кӯдакона']],
]);
const otherCategory: TextPair = ['Другое', 'Дигар'];

const transactionTypeNames: ReadonlyMap<string, TextPair> = new Map<string, TextPair>([
  ['accrual', ['Начисление', 'Ҳисобгузорӣ']],
  ['redemption', ['Списание', 'Истифода']],
  ['expiry', ['Сгорание', 'Сӯхтан']],
  ['correction', ['Корректировка', 'Ислоҳ']],
  ['welcome', ['Приветственный бонус', 'Бонуси истиқбол']],
  ['welcome_expiry', ['Сгорание приветственного бонуса', 'Сӯхтани бонуси истиқбол']],
  ['birthday', ['Бонус ко дню рождения', 'Бонуси зодрӯз']],
  ['birthday_expiry', ['Сгорание бонуса ко дню рождения', 'Сӯхтани бонуси зодрӯз']],
  ['second_purchase', ['За вторую покупку', 'Барои хариди дуюм']],
  ['return_revoke', ['Отмена при возврате', 'Бекор ҳангоми баргардонидан']],
]);

/**
 * Every text the shopper sees, in Russian and Tajik. Any language code other than exactly "tg" reads Russian,
 * so an unexpected saved or device language never leaves a screen without text.
 */
export class S {
  readonly languageCode: string;

  constructor(languageCode: string) {
    this.languageCode = languageCode;
  }

  get isTg(): boolean {
    return this.languageCode === 'tg';
  }

  // Cards of any store, each group in its own file
  get ownCardForm(): OwnCardFormTexts {
    return new OwnCardFormTexts(this.isTg);
  }
  get scan(): ScanTexts {
    return new ScanTexts(this.isTg);
  }
  get ownCardTill(): OwnCardTillTexts {
    return new OwnCardTillTexts(this.isTg);
  }
  get cardTransfer(): CardTransferTexts {
    return new CardTransferTexts(this.isTg);
  }
  get ownCardList(): OwnCardListTexts {
    return new OwnCardListTexts(this.isTg);
  }
  get ownCardAccount(): OwnCardAccountTexts {
    return new OwnCardAccountTexts(this.isTg);
  }

  private _t(ru: string, tg: string): string {
    return this.isTg ? tg : ru;
  }

  private _pick([ru, tg]: TextPair): string {
    return this._t(ru, tg);
  }

  // Sign-in and the phone login form
  get loginTitle(): string {
    return this._t('Войдите по номеру телефона', 'Бо рақами телефон ворид шавед');
  }
  get walletTagline(): string {
    return this._t('Все бонусные карты в одном приложении', 'Ҳамаи кортҳои бонусӣ дар як барнома');
  }
  get phone(): string {
    return this._t('Телефон', 'Телефон');
  }
  get getCode(): string {
    return this._t('Получить код', 'Гирифтани код');
  }
  get sending(): string {
    return this._t('Отправка...', 'Фиристода истодааст...');
  }
  get smsCode(): string {
    return this._t('Код из SMS', 'Код аз SMS');
  }
  get confirm(): string {
    return this._t('Подтвердить', 'Тасдиқ кардан');
  }
  get checking(): string {
    return this._t('Проверка...', 'Санҷиш...');
  }
  get changePhone(): string {
    return this._t('Изменить номер', 'Иваз кардани рақам');
  }
  get termsAccept(): string {
    return this._t('Я принимаю', 'Ман қабул мекунам');
  }
  get termsLink(): string {
    return this._t('пользовательское соглашение', 'созишномаи корбар');
  }
  get and(): string {
    return this._t('и', 'ва');
  }
  get privacyLink(): string {
    return this._t('политику конфиденциальности', 'сиёсати махфият');
  }
  get sendFailed(): string {
    return this._t('Не удалось отправить код', 'Кодро фиристодан нашуд');
  }
  get loginFailed(): string {
    return this._t('Ошибка входа', 'Хатои воридшавӣ');
  }

  // Shared by many screens
  get error(): string {
    return this._t('Ошибка', 'Хато');
  }
  get networkError(): string {
    return this._t('Нет связи с сервером', 'Бо сервер алоқа нест');
  }
  get retry(): string {
    return this._t('Повторить', 'Такрор кардан');
  }
  get route(): string {
    return this._t('Маршрут', 'Масир');
  }
  get branchList(): string {
    return this._t('Список филиалов', 'Рӯйхати филиалҳо');
  }
  get branchListTitle(): string {
    return this._t('Филиалы на карте', 'Филиалҳо дар харита');
  }
  get noBranchesInView(): string {
    return this._t(
      'В поле зрения филиалов нет. Ближайшие к центру карты:',
      'Дар майдони назар филиал нест. Наздиктаринҳо ба маркази харита:',
    );
  }
  get language(): string {
    return this._t('Язык', 'Забон');
  }
  get languageName(): string {
    return this._t('Русский', 'Тоҷикӣ');
  }
  get appearance(): string {
    return this._t('Оформление', 'Намуди зоҳирӣ');
  }
  get themeLight(): string {
    return this._t('Светлое', 'Равшан');
  }
  get themeDark(): string {
    return this._t('Тёмное', 'Торик');
  }
  get themeSystem(): string {
    return this._t('Как в системе', 'Мисли система');
  }
  get qrBrightness(): string {
    return this._t('Яркость на экране QR', 'Равшании экрани QR');
  }
  get qrBrightnessFull(): string {
    return this._t('Максимальная, пока показан код', 'Ҳадди аксар, то рамз нишон дода мешавад');
  }
  get qrBrightnessAsSet(): string {
    return this._t('Как на телефоне', 'Мисли телефон');
  }

  // Wallet screens
  get navCards(): string {
    return this._t('Карты', 'Кортҳо');
  }
  get navCatalog(): string {
    return this._t('Каталог', 'Каталог');
  }
  get navMap(): string {
    return this._t('Карта', 'Харита');
  }
  get myCards(): string {
    return this._t('Мои карты', 'Кортҳои ман');
  }
  get account(): string {
    return this._t('Аккаунт', 'Ҳисоб');
  }
  get noCardsTitle(): string {
    return this._t('Пока нет карт', 'Ҳоло корт нест');
  }
  get noCardsBody(): string {
    return this._t(
      'Вы пока не клиент ни одного магазина-участника Kavri. Зарегистрируйтесь в магазине — карта появится здесь.',
      'Шумо ҳоло мизоҷи ягон мағозаи иштирокчии Kavri нестед. Дар мағоза сабти ном кунед — корт дар ин ҷо пайдо мешавад.',
    );
  }
  get catalog(): string {
    return this._t('Каталог магазинов', 'Каталоги мағозаҳо');
  }
  get bonusBalance(): string {
    return this._t('Бонусный баланс', 'Тавозуни бонус');
  }
  get noTier(): string {
    return this._t('Без уровня', 'Бе сатҳ');
  }
  get blockedBadge(): string {
    return this._t('Заблокирована', 'Басташуда');
  }
  get cardBlocked(): string {
    return this._t(
      'Карта заблокирована магазином. Обратитесь в магазин.',
      'Кортро мағоза баст. Ба мағоза муроҷиат кунед.',
    );
  }
  get cardGone(): string {
    return this._t('Этой карты больше нет в вашем кошельке.', 'Ин корт дигар дар ҳамёни шумо нест.');
  }
  /** Why kept data is on screen while its refresh has not answered yet. */
  get refreshing(): string {
    return this._t('Обновление…', 'Навсозӣ…');
  }
  /** The change of a card's balance since the shopper last looked, for screen readers. */
  balanceChanged(amount: string): string {
    return this._t(`Баланс изменился: ${amount}`, `Бақия тағйир ёфт: ${amount}`);
  }
  get pinCard(): string {
    return this._t('Закрепить', 'Мустаҳкам кардан');
  }
  get unpinCard(): string {
    return this._t('Открепить', 'Озод кардан');
  }
  get pinned(): string {
    return this._t('Закреплена', 'Мустаҳкам');
  }
  get cardActions(): string {
    return this._t('Действия с картой', 'Амалҳо бо корт');
  }
  get pinFailed(): string {
    return this._t('Не удалось сохранить закрепление', 'Мустаҳкамкуниро нигоҳ доштан нашуд');
  }
  get searchCards(): string {
    return this._t('Поиск карты', 'Ҷустуҷӯи корт');
  }
  get noCardsFound(): string {
    return this._t('Карты не найдены', 'Корт ёфт нашуд');
  }
  get nearestFirst(): string {
    return this._t('Сначала ближайшие', 'Аввал наздиктаринҳо');
  }
  get nearestFirstWhy(): string {
    return this._t(
      'Чтобы поднять карту магазина рядом, приложению нужно ваше местоположение. Оно остаётся на телефоне.',
      'Барои боло бурдани корти мағозаи наздик, барнома ҷойгиршавии шуморо лозим дорад. Он дар телефон мемонад.',
    );
  }
  get locationRefused(): string {
    return this._t(
      'Нет доступа к местоположению — карты в обычном порядке',
      'Дастрасӣ ба ҷойгиршавӣ нест — кортҳо бо тартиби муқаррарӣ',
    );
  }
  get locationUnavailable(): string {
    return this._t(
      'Местоположение не определилось — карты в обычном порядке',
      'Ҷойгиршавӣ муайян нашуд — кортҳо бо тартиби муқаррарӣ',
    );
  }
  get storesUnavailable(): string {
    return this._t(
      'Не удалось узнать, какие магазины рядом — карты в обычном порядке',
      'Маълум нашуд, ки кадом мағозаҳо наздиканд — кортҳо бо тартиби муқаррарӣ',
    );
  }
  get continueLabel(): string {
    return this._t('Продолжить', 'Идома додан');
  }
  get openSettings(): string {
    return this._t('Открыть настройки', 'Кушодани танзимот');
  }
  /** The note on a card whose store is near, e.g. "рядом · 300 м". */
  nearNote(metres: number): string {
    return this._t(`рядом · ${metres} м`, `наздик · ${metres} м`);
  }
  get searchStores(): string {
    return this._t('Поиск магазина', 'Ҷустуҷӯи мағоза');
  }
  get allCategories(): string {
    return this._t('Все', 'Ҳама');
  }
  get noStoresFound(): string {
    return this._t('Магазины не найдены', 'Мағоза ёфт нашуд');
  }
  get badgeHasCard(): string {
    return this._t('Есть карта', 'Корт ҳаст');
  }
  get badgeGetInApp(): string {
    return this._t('Карта в приложении', 'Корт дар барнома');
  }
  get aboutStore(): string {
    return this._t('О магазине', 'Дар бораи мағоза');
  }
  get contacts(): string {
    return this._t('Контакты', 'Тамос');
  }
  get website(): string {
    return this._t('Сайт', 'Сомона');
  }
  get storeApp(): string {
    return this._t('Приложение магазина', 'Барномаи мағоза');
  }
  get addresses(): string {
    return this._t('Адреса', 'Суроғаҳо');
  }
  get programTitle(): string {
    return this._t('Программа лояльности', 'Барномаи вафодорӣ');
  }
  get checkAmountRatesTitle(): string {
    return this._t('Процент зависит от суммы чека', 'Фоиз аз маблағи чек вобаста аст');
  }
  get tiersTitle(): string {
    return this._t('Уровни', 'Сатҳҳо');
  }
  get openCard(): string {
    return this._t('Открыть карту', 'Кушодани корт');
  }
  get getCard(): string {
    return this._t('Получить карту', 'Гирифтани корт');
  }
  get getCardAtCashier(): string {
    return this._t(
      'Карту этого магазина выдают на кассе: назовите кассиру номер телефона — карта появится в «Моих картах».',
      'Корти ин мағозаро дар хазина медиҳанд: рақами телефонро ба кассир гӯед — корт дар «Кортҳои ман» пайдо мешавад.',
    );
  }
  get consentMarketing(): string {
    return this._t(
      'Хочу получать акции и предложения магазина',
      'Мехоҳам аксияҳо ва пешниҳодҳои мағозаро гирам',
    );
  }
  get cardReceived(): string {
    return this._t('Карта получена', 'Корт гирифта шуд');
  }
  get storesMap(): string {
    return this._t('Где получить карту', 'Кортро аз куҷо гирифтан мумкин');
  }
  get noStoresOnMap(): string {
    return this._t(
      'Магазины ещё не отметили свои филиалы на карте.',
      'Мағозаҳо ҳоло филиалҳои худро дар харита қайд накардаанд.',
    );
  }
  get youHaveCard(): string {
    return this._t('У вас есть карта этого магазина', 'Шумо корти ин мағозаро доред');
  }
  get logout(): string {
    return this._t('Выйти', 'Баромадан');
  }
  get deleteAccount(): string {
    return this._t('Удалить аккаунт', 'Нест кардани ҳисоб');
  }
  get deleteAccountConfirm(): string {
    return this._t(
      'Аккаунт Kavri будет удалён. Карты в магазинах останутся — удалить их можно только через магазин.',
      'Ҳисоби Kavri нест карда мешавад. Кортҳо дар мағозаҳо боқӣ мемонанд — онҳоро танҳо тавассути мағоза нест кардан мумкин аст.',
    );
  }
  get delete(): string {
    return this._t('Удалить', 'Нест кардан');
  }
  get cancel(): string {
    return this._t('Отмена', 'Бекор кардан');
  }

  // The app lock
  get appLock(): string {
    return this._t('Блокировка приложения', 'Қулфи барнома');
  }
  get appLockHint(): string {
    return this._t(
      'Вход по отпечатку пальца или PIN-коду телефона',
      'Воридшавӣ бо изи ангушт ё PIN-коди телефон',
    );
  }
  get appLockFailed(): string {
    return this._t('Не удалось включить блокировку', 'Қулфро фаъол кардан нашуд');
  }
  get appLockNotSaved(): string {
    return this._t('Не удалось сохранить настройку блокировки', 'Танзими қулфро нигоҳ доштан нашуд');
  }
  get nearestFirstNotSaved(): string {
    return this._t('Не удалось сохранить выбор', 'Интихобро нигоҳ доштан нашуд');
  }
  get signOutFailed(): string {
    return this._t(
      'Не удалось выйти: хранилище телефона не отвечает. Попробуйте ещё раз',
      'Баромадан нашуд: анбори телефон ҷавоб намедиҳад. Бори дигар кӯшиш кунед',
    );
  }
  get storageUnreadableTitle(): string {
    return this._t(
      'Защищённое хранилище телефона сейчас не читается',
      'Анбори ҳифзшудаи телефон ҳоло хонда намешавад',
    );
  }
  get storageUnreadableBody(): string {
    return this._t(
      'Кошелёк покажется, когда телефон снова откроет хранилище. Если войти заново, сохранённые на телефоне данные кошелька будут удалены.',
      'Ҳамён вақте нишон дода мешавад, ки телефон анборро боз кушояд. Агар аз нав ворид шавед, маълумоти ҳамён дар телефон нест карда мешавад.',
    );
  }
  get tryAgain(): string {
    return this._t('Попробовать снова', 'Бори дигар кӯшиш кардан');
  }
  get signInAgain(): string {
    return this._t('Войти заново', 'Аз нав ворид шудан');
  }
  get appLockGrace(): string {
    return this._t('Блокировать после выхода', 'Қулф пас аз баромадан');
  }
  get lockAtOnce(): string {
    return this._t('Сразу', 'Дарҳол');
  }
  lockAfterMinutes(minutes: number): string {
    // Russian takes the accusative singular after 1 and the genitive plural after 5 and 15.
    return this._t(`Через ${minutes} ${minutes === 1 ? 'минуту' : 'минут'}`, `Пас аз ${minutes} дақиқа`);
  }
  get unlock(): string {
    return this._t('Разблокировать', 'Кушодан');
  }
  get unlockPrompt(): string {
    return this._t('Вход в Kavri', 'Воридшавӣ ба Kavri');
  }
  get unlockUnavailable(): string {
    return this._t(
      'На телефоне выключена блокировка экрана, и подтвердить вход нечем. Выйдите и войдите снова по номеру телефона.',
      'Дар телефон қулфи экран хомӯш аст ва воридшавиро тасдиқ кардан мумкин нест. Бароед ва бо рақами телефон аз нав ворид шавед.',
    );
  }

  // Store card screens
  get navHome(): string {
    return this._t('Главная', 'Асосӣ');
  }
  get navHistory(): string {
    return this._t('История', 'Таърих');
  }
  get navPromotions(): string {
    return this._t('Акции', 'Аксияҳо');
  }
  get navProfile(): string {
    return this._t('Профиль', 'Профил');
  }
  get recentOperations(): string {
    return this._t('Последние операции', 'Амалиётҳои охирин');
  }
  get noOperations(): string {
    return this._t('Пока нет операций', 'Ҳоло амалиёт нест');
  }
  get historyTitle(): string {
    return this._t('История операций', 'Таърихи амалиётҳо');
  }
  get noPromotions(): string {
    return this._t('Активных акций нет', 'Аксияҳои фаъол нестанд');
  }
  get myQr(): string {
    return this._t('Мой QR', 'QR-и ман');
  }
  get showQr(): string {
    return this._t('Покажите QR кассиру', 'QR-ро ба кассир нишон диҳед');
  }
  get cardNumber(): string {
    return this._t('Номер карты', 'Рақами корт');
  }
  get noName(): string {
    return this._t('Без имени', 'Бе ном');
  }
  get stores(): string {
    return this._t('Магазины', 'Мағозаҳо');
  }
  get list(): string {
    return this._t('Списком', 'Рӯйхат');
  }
  get onMap(): string {
    return this._t('На карте', 'Дар харита');
  }
  get noStores(): string {
    return this._t('Точек продаж нет', 'Нуқтаҳои фурӯш нестанд');
  }
  get barcode(): string {
    return this._t('Штрихкод', 'Штрихкод');
  }

  // The home-screen widget and its configuration screen
  get widgetSignedOut(): string {
    return this._t(
      'Откройте Kavri и войдите, чтобы видеть карту',
      'Kavri-ро кушоед ва ворид шавед, то кортро бинед',
    );
  }
  get widgetNoCardChosen(): string {
    return this._t(
      'Карта не выбрана: удерживайте виджет и откройте его настройки',
      'Корт интихоб нашудааст: виҷетро пахш карда нигоҳ доред ва танзимоти онро кушоед',
    );
  }
  get widgetCardGone(): string {
    return this._t(
      'Карта не найдена. Откройте Kavri, чтобы обновить данные',
      'Корт ёфт нашуд. Kavri-ро кушоед, то маълумот нав шавад',
    );
  }
  get widgetLocked(): string {
    return this._t('Нажмите, чтобы показать QR', 'Барои нишон додани QR пахш кунед');
  }
  get widgetNoCode(): string {
    return this._t(
      'Откройте карту в Kavri, чтобы показать QR',
      'Кортро дар Kavri кушоед, то QR нишон дода шавад',
    );
  }
  get widgetUnavailable(): string {
    return this._t('Не удалось прочитать данные. Откройте Kavri', 'Маълумотро хондан нашуд. Kavri-ро кушоед');
  }
  get widgetCardTitle(): string {
    return this._t('Карта для виджета', 'Корт барои виҷет');
  }
  get widgetSignInFirst(): string {
    return this._t(
      'Войдите в Kavri, чтобы выбрать карту для виджета',
      'Ба Kavri ворид шавед, то корти виҷетро интихоб кунед',
    );
  }
  get widgetProveOwner(): string {
    return this._t(
      'Подтвердите, что это вы, чтобы увидеть карты',
      'Тасдиқ кунед, ки ин шумоед, то кортҳоро бинед',
    );
  }
  get widgetNoKeptCards(): string {
    return this._t(
      'Карт пока нет. Откройте Kavri, чтобы загрузить их',
      'Ҳоло корт нест. Kavri-ро кушоед, то онҳо бор шаванд',
    );
  }
  get widgetChoiceFailed(): string {
    return this._t('Не удалось сохранить выбор карты', 'Интихоби кортро нигоҳ доштан нашуд');
  }

  // Built around the caller's text, which is inserted exactly as given
  branchesInView(count: number): string {
    return this._t(
      `В поле зрения: ${count}. Сначала ближайшие к центру карты`,
      `Дар майдони назар: ${count}. Аввал наздиктаринҳо ба маркази харита`,
    );
  }
  expiryDays(days: number): string {
    return this._t(`Бонусы действуют ${days} дн.`, `Бонусҳо ${days} рӯз эътибор доранд`);
  }
  welcomeBonus(text: string): string {
    return this._t(`Приветственный бонус: ${text}`, `Бонуси истиқбол: ${text}`);
  }
  birthdayBonus(text: string): string {
    return this._t(`Бонус ко дню рождения: ${text}`, `Бонуси зодрӯз: ${text}`);
  }
  accrualPercent(text: string): string {
    return this._t(`Начисление ${text}% с покупки`, `Ҳисобгузорӣ ${text}% аз харид`);
  }
  redeemPercent(text: string): string {
    return this._t(`Оплата бонусами до ${text}% чека`, `Пардохт бо бонус то ${text}% чек`);
  }
  checkAmountFrom(text: string): string {
    return this._t(`Чек от ${text}`, `Чек аз ${text}`);
  }
  tierFrom(text: string): string {
    return this._t(`от ${text}`, `аз ${text}`);
  }
  consentStore(storeName: string): string {
    return this._t(
      `Я согласен на обработку моих данных магазином «${storeName}» для участия в его программе лояльности`,
      `Ман ба коркарди маълумоти худ аз ҷониби мағозаи «${storeName}» барои иштирок дар барномаи вафодории он розӣ ҳастам`,
    );
  }
  /** When kept data arrived: "данные на 20.12.2026 14:05". */
  dataAsOf(time: string): string {
    return this._t(`данные на ${time}`, `маълумот аз ${time}`);
  }
  /** The line above data kept from earlier: why it is not fresh, and the time it is from. */
  staleData(reason: string, time: string): string {
    return `${reason} · ${this.dataAsOf(time)}`;
  }

  /** Codes are matched exactly; anything else, the empty code included, is "other". */
  category(code: string): string {
    return this._pick(categoryNames.get(code) ?? otherCategory);
  }

  /** An operation type the app does not know yet is shown as the server sent it. */
  transactionType(type: string): string {
    const names = transactionTypeNames.get(type);
    return names === undefined ? type : this._pick(names);
  }
}
