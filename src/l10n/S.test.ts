/*
 * Fixes the exact Russian and Tajik wording that S returns by comparing it with texts written out
 * a second time in the tables below. Two shared instances, one per language, serve the table
 * tests, and each row is read from both. Fixed texts are looked up by key, while texts that
 * contain a value are built by a small function in the row, so the same row can run against either
 * instance. The other tests cover what the tables cannot express: codes without a translation,
 * inserted text that must stay as given, and how a language code selects a language.
 */
import { S } from './S';

// Each row: key, Russian, Tajik. Copied from the string tables so a changed letter fails here.
type TextKey = { [K in keyof S]: S[K] extends string ? K : never }[keyof S];
/**
 * TextKey keeps the properties of S whose type is string and maps the others to never, which
 * vanishes from the union. So 'noCardsTitle' is accepted, while 'expiryDays' (a method), 'isTg' (a
 * boolean) and 'scan' (an object) are rejected, and a misspelt or removed key fails type checking.
 * The two texts are both plain strings, so the compiler cannot tell when they are swapped.
 */
type TextRow = [TextKey, string, string];

/**
 * Sharing one instance between tests works because S holds a single read-only field and reading a
 * text changes nothing.
 */
const ru = new S('ru');
const tg = new S('tg');

/**
 * The tables are split by screen area so that a failing test name shows where the text belongs.
 * The split has no effect on the checks, and a key may move to another table freely.
 */
const signInKeys: TextRow[] = [
  ['loginTitle', 'Войдите по номеру телефона', 'Бо рақами телефон ворид шавед'],
  ['walletTagline', 'Все бонусные карты в одном приложении', 'Ҳамаи кортҳои бонусӣ дар як барнома'],
  ['phone', 'Телефон', 'Телефон'],
  ['getCode', 'Получить код', 'Гирифтани код'],
  ['sending', 'Отправка...', 'Фиристода истодааст...'],
  ['smsCode', 'Код из SMS', 'Код аз SMS'],
  ['confirm', 'Подтвердить', 'Тасдиқ кардан'],
  ['checking', 'Проверка...', 'Санҷиш...'],
  ['changePhone', 'Изменить номер', 'Иваз кардани рақам'],
  ['termsAccept', 'Я принимаю', 'Ман қабул мекунам'],
  ['termsLink', 'пользовательское соглашение', 'созишномаи корбар'],
  ['and', 'и', 'ва'],
  ['privacyLink', 'политику конфиденциальности', 'сиёсати махфият'],
  ['sendFailed', 'Не удалось отправить код', 'Кодро фиристодан нашуд'],
  ['loginFailed', 'Ошибка входа', 'Хатои воридшавӣ'],
];

/**
 * The languageName row differs from a normal translation: each language gives its own name, so the
 * two cells are not the same word in two languages.
 */
const sharedKeys: TextRow[] = [
  ['error', 'Ошибка', 'Хато'],
  ['networkError', 'Нет связи с сервером', 'Бо сервер алоқа нест'],
  ['retry', 'Повторить', 'Такрор кардан'],
  ['route', 'Маршрут', 'Масир'],
  ['branchList', 'Список филиалов', 'Рӯйхати филиалҳо'],
  ['branchListTitle', 'Филиалы на карте', 'Филиалҳо дар харита'],
  [
    'noBranchesInView',
    'В поле зрения филиалов нет. Ближайшие к центру карты:',
    'Дар майдони назар филиал нест. Наздиктаринҳо ба маркази харита:',
  ],
  ['language', 'Язык', 'Забон'],
  ['languageName', 'Русский', 'Тоҷикӣ'],
];

/**
 * The long texts are compared character by character, so dashes, quotation marks and closing full
 * stops must match the string in S as well as the letters.
 */
const walletKeys: TextRow[] = [
  ['navCards', 'Карты', 'Кортҳо'],
  ['navCatalog', 'Каталог', 'Каталог'],
  ['navMap', 'Карта', 'Харита'],
  ['myCards', 'Мои карты', 'Кортҳои ман'],
  ['account', 'Аккаунт', 'Ҳисоб'],
  ['noCardsTitle', 'Пока нет карт', 'Ҳоло корт нест'],
  [
    'noCardsBody',
    'Вы пока не клиент ни одного магазина-участника Kavri. Зарегистрируйтесь в магазине — карта появится здесь.',
    'Шумо ҳоло мизоҷи ягон мағозаи иштирокчии Kavri нестед. Дар мағоза сабти ном кунед — корт дар ин ҷо пайдо мешавад.',
  ],
  ['catalog', 'Каталог магазинов', 'Каталоги мағозаҳо'],
  ['bonusBalance', 'Бонусный баланс', 'Тавозуни бонус'],
  ['noTier', 'Без уровня', 'Бе сатҳ'],
  ['blockedBadge', 'Заблокирована', 'Басташуда'],
  [
    'cardBlocked',
    'Карта заблокирована магазином. Обратитесь в магазин.',
    'Кортро мағоза баст. Ба мағоза муроҷиат кунед.',
  ],
  ['pinCard', 'Закрепить', 'Мустаҳкам кардан'],
  ['unpinCard', 'Открепить', 'Озод кардан'],
  ['pinned', 'Закреплена', 'Мустаҳкам'],
  ['cardActions', 'Действия с картой', 'Амалҳо бо корт'],
  ['pinFailed', 'Не удалось сохранить закрепление', 'Мустаҳкамкуниро нигоҳ доштан нашуд'],
  ['searchCards', 'Поиск карты', 'Ҷустуҷӯи корт'],
  ['noCardsFound', 'Карты не найдены', 'Корт ёфт нашуд'],
  ['nearestFirst', 'Сначала ближайшие', 'Аввал наздиктаринҳо'],
  ['openSettings', 'Открыть настройки', 'Кушодани танзимот'],
  ['searchStores', 'Поиск магазина', 'Ҷустуҷӯи мағоза'],
  ['allCategories', 'Все', 'Ҳама'],
  ['noStoresFound', 'Магазины не найдены', 'Мағоза ёфт нашуд'],
  ['badgeHasCard', 'Есть карта', 'Корт ҳаст'],
  ['badgeGetInApp', 'Карта в приложении', 'Корт дар барнома'],
  ['aboutStore', 'О магазине', 'Дар бораи мағоза'],
  ['contacts', 'Контакты', 'Тамос'],
  ['website', 'Сайт', 'Сомона'],
  ['storeApp', 'Приложение магазина', 'Барномаи мағоза'],
  ['addresses', 'Адреса', 'Суроғаҳо'],
  ['programTitle', 'Программа лояльности', 'Барномаи вафодорӣ'],
  ['checkAmountRatesTitle', 'Процент зависит от суммы чека', 'Фоиз аз маблағи чек вобаста аст'],
  ['tiersTitle', 'Уровни', 'Сатҳҳо'],
  ['openCard', 'Открыть карту', 'Кушодани корт'],
  ['getCard', 'Получить карту', 'Гирифтани корт'],
  [
    'getCardAtCashier',
    'Карту этого магазина выдают на кассе: назовите кассиру номер телефона — карта появится в «Моих картах».',
    'Корти ин мағозаро дар хазина медиҳанд: рақами телефонро ба кассир гӯед — корт дар «Кортҳои ман» пайдо мешавад.',
  ],
  [
    'consentMarketing',
    'Хочу получать акции и предложения магазина',
    'Мехоҳам аксияҳо ва пешниҳодҳои мағозаро гирам',
  ],
  ['cardReceived', 'Карта получена', 'Корт гирифта шуд'],
  ['storesMap', 'Где получить карту', 'Кортро аз куҷо гирифтан мумкин'],
  [
    'noStoresOnMap',
    'Магазины ещё не отметили свои филиалы на карте.',
    'Мағозаҳо ҳоло филиалҳои худро дар харита қайд накардаанд.',
  ],
  ['youHaveCard', 'У вас есть карта этого магазина', 'Шумо корти ин мағозаро доред'],
  ['logout', 'Выйти', 'Баромадан'],
  ['deleteAccount', 'Удалить аккаунт', 'Нест кардани ҳисоб'],
  [
    'deleteAccountConfirm',
    'Аккаунт Kavri будет удалён. Карты в магазинах останутся — удалить их можно только через магазин.',
    'Ҳисоби Kavri нест карда мешавад. Кортҳо дар мағозаҳо боқӣ мемонанд — онҳоро танҳо тавассути мағоза нест кардан мумкин аст.',
  ],
  ['delete', 'Удалить', 'Нест кардан'],
  ['cancel', 'Отмена', 'Бекор кардан'],
];

/**
 * The minute choices of the lock are not listed here because lockAfterMinutes takes an argument
 * and is therefore not a TextKey; its rows are in the parameterised table.
 */
const lockKeys: TextRow[] = [
  ['appLock', 'Блокировка приложения', 'Қулфи барнома'],
  [
    'appLockHint',
    'Вход по отпечатку пальца или PIN-коду телефона',
    'Воридшавӣ бо изи ангушт ё PIN-коди телефон',
  ],
  ['appLockFailed', 'Не удалось включить блокировку', 'Қулфро фаъол кардан нашуд'],
  ['appLockGrace', 'Блокировать после выхода', 'Қулф пас аз баромадан'],
  ['lockAtOnce', 'Сразу', 'Дарҳол'],
  ['unlock', 'Разблокировать', 'Кушодан'],
  ['unlockPrompt', 'Вход в Kavri', 'Воридшавӣ ба Kavri'],
  [
    'unlockUnavailable',
    'На телефоне выключена блокировка экрана, и подтвердить вход нечем. Выйдите и войдите снова по номеру телефона.',
    'Дар телефон қулфи экран хомӯш аст ва воридшавиро тасдиқ кардан мумкин нест. Бароед ва бо рақами телефон аз нав ворид шавед.',
  ],
];

const storeKeys: TextRow[] = [
  ['navHome', 'Главная', 'Асосӣ'],
  ['navHistory', 'История', 'Таърих'],
  ['navPromotions', 'Акции', 'Аксияҳо'],
  ['navProfile', 'Профиль', 'Профил'],
  ['recentOperations', 'Последние операции', 'Амалиётҳои охирин'],
  ['noOperations', 'Пока нет операций', 'Ҳоло амалиёт нест'],
  ['historyTitle', 'История операций', 'Таърихи амалиётҳо'],
  ['noPromotions', 'Активных акций нет', 'Аксияҳои фаъол нестанд'],
  ['myQr', 'Мой QR', 'QR-и ман'],
  ['showQr', 'Покажите QR кассиру', 'QR-ро ба кассир нишон диҳед'],
  ['cardNumber', 'Номер карты', 'Рақами корт'],
  ['noName', 'Без имени', 'Бе ном'],
  ['stores', 'Магазины', 'Мағозаҳо'],
  ['list', 'Списком', 'Рӯйхат'],
  ['onMap', 'На карте', 'Дар харита'],
  ['noStores', 'Точек продаж нет', 'Нуқтаҳои фурӯш нестанд'],
  ['barcode', 'Штрихкод', 'Штрихкод'],
];

const homeWidgetKeys: TextRow[] = [
  [
    'widgetSignedOut',
    'Откройте Kavri и войдите, чтобы видеть карту',
    'Kavri-ро кушоед ва ворид шавед, то кортро бинед',
  ],
  [
    'widgetNoCardChosen',
    'Карта не выбрана: удерживайте виджет и откройте его настройки',
    'Корт интихоб нашудааст: виҷетро пахш карда нигоҳ доред ва танзимоти онро кушоед',
  ],
  [
    'widgetCardGone',
    'Карта не найдена. Откройте Kavri, чтобы обновить данные',
    'Корт ёфт нашуд. Kavri-ро кушоед, то маълумот нав шавад',
  ],
  ['widgetLocked', 'Нажмите, чтобы показать QR', 'Барои нишон додани QR пахш кунед'],
  [
    'widgetNoCode',
    'Откройте карту в Kavri, чтобы показать QR',
    'Кортро дар Kavri кушоед, то QR нишон дода шавад',
  ],
  [
    'widgetUnavailable',
    'Не удалось прочитать данные. Откройте Kavri',
    'Маълумотро хондан нашуд. Kavri-ро кушоед',
  ],
  ['widgetCardTitle', 'Карта для виджета', 'Корт барои виҷет'],
  [
    'widgetSignInFirst',
    'Войдите в Kavri, чтобы выбрать карту для виджета',
    'Ба Kavri ворид шавед, то корти виҷетро интихоб кунед',
  ],
  [
    'widgetProveOwner',
    'Подтвердите, что это вы, чтобы увидеть карты',
    'Тасдиқ кунед, ки ин шумоед, то кортҳоро бинед',
  ],
  [
    'widgetNoKeptCards',
    'Карт пока нет. Откройте Kavri, чтобы загрузить их',
    'Ҳоло корт нест. Kavri-ро кушоед, то онҳо бор шаванд',
  ],
  ['widgetChoiceFailed', 'Не удалось сохранить выбор карты', 'Интихоби кортро нигоҳ доштан нашуд'],
];

/**
 * The first cell is a category code passed to category(), not a property of S, so these rows use
 * plain strings instead of TextRow and a mistyped code shows up only when the test runs.
 */
const categories: [string, string, string][] = [
  ['grocery', 'Продукты', 'Хӯрокворӣ'],
  ['home_building', 'Хозтовары и стройматериалы', 'Молҳои хоҷагӣ ва сохтмонӣ'],
  ['clothing', 'Одежда и обувь', 'Либос ва пойафзол'],
  ['electronics', 'Электроника и техника', 'Электроника ва техника'],
  ['pharmacy_beauty', 'Аптека и красота', 'Дорухона ва зебоӣ'],
  ['cafe', 'Кафе и рестораны', 'Қаҳвахона ва тарабхона'],
  ['kids', 'Детские товары', 'Молҳои кӯдакона'],
];

/**
 * The codes ending in _expiry need rows of their own, because the lookup matches the whole code:
 * 'welcome_expiry' is found neither through 'welcome' nor through 'expiry'.
 */
const transactionTypes: [string, string, string][] = [
  ['accrual', 'Начисление', 'Ҳисобгузорӣ'],
  ['redemption', 'Списание', 'Истифода'],
  ['expiry', 'Сгорание', 'Сӯхтан'],
  ['correction', 'Корректировка', 'Ислоҳ'],
  ['welcome', 'Приветственный бонус', 'Бонуси истиқбол'],
  ['welcome_expiry', 'Сгорание приветственного бонуса', 'Сӯхтани бонуси истиқбол'],
  ['birthday', 'Бонус ко дню рождения', 'Бонуси зодрӯз'],
  ['birthday_expiry', 'Сгорание бонуса ко дню рождения', 'Сӯхтани бонуси зодрӯз'],
  ['second_purchase', 'За вторую покупку', 'Барои хариди дуюм'],
  ['return_revoke', 'Отмена при возврате', 'Бекор ҳангоми баргардонидан'],
];

/**
 * The second cell receives the instance instead of closing over one, which lets a single row
 * produce both languages from the same argument. The first cell is just a label for the test name,
 * so lockAfterMinutes can appear three times with its argument added. In the staleData row the
 * reason stays Russian in the Tajik result as well, because the method translates only the part
 * about the time.
 */
const parameterised: [string, (s: S) => string, string, string][] = [
  [
    'branchesInView',
    (s) => s.branchesInView(37),
    'В поле зрения: 37. Сначала ближайшие к центру карты',
    'Дар майдони назар: 37. Аввал наздиктаринҳо ба маркази харита',
  ],
  ['nearNote', (s) => s.nearNote(300), 'рядом · 300 м', 'наздик · 300 м'],
  ['expiryDays', (s) => s.expiryDays(30), 'Бонусы действуют 30 дн.', 'Бонусҳо 30 рӯз эътибор доранд'],
  [
    'welcomeBonus',
    (s) => s.welcomeBonus('50 TJS'),
    'Приветственный бонус: 50 TJS',
    'Бонуси истиқбол: 50 TJS',
  ],
  [
    'birthdayBonus',
    (s) => s.birthdayBonus('100 TJS'),
    'Бонус ко дню рождения: 100 TJS',
    'Бонуси зодрӯз: 100 TJS',
  ],
  [
    'accrualPercent',
    (s) => s.accrualPercent('2.5'),
    'Начисление 2.5% с покупки',
    'Ҳисобгузорӣ 2.5% аз харид',
  ],
  [
    'redeemPercent',
    (s) => s.redeemPercent('30'),
    'Оплата бонусами до 30% чека',
    'Пардохт бо бонус то 30% чек',
  ],
  ['checkAmountFrom', (s) => s.checkAmountFrom('1000 TJS'), 'Чек от 1000 TJS', 'Чек аз 1000 TJS'],
  ['tierFrom', (s) => s.tierFrom('5000 TJS'), 'от 5000 TJS', 'аз 5000 TJS'],
  ['lockAfterMinutes 1', (s) => s.lockAfterMinutes(1), 'Через 1 минуту', 'Пас аз 1 дақиқа'],
  ['lockAfterMinutes 5', (s) => s.lockAfterMinutes(5), 'Через 5 минут', 'Пас аз 5 дақиқа'],
  ['lockAfterMinutes 15', (s) => s.lockAfterMinutes(15), 'Через 15 минут', 'Пас аз 15 дақиқа'],
  [
    'consentStore',
    (s) => s.consentStore('Ёвар Маркет'),
    'Я согласен на обработку моих данных магазином «Ёвар Маркет» для участия в его программе лояльности',
    'Ман ба коркарди маълумоти худ аз ҷониби мағозаи «Ёвар Маркет» барои иштирок дар барномаи вафодории он розӣ ҳастам',
  ],
  [
    'dataAsOf',
    (s) => s.dataAsOf('20.12.2026 14:05'),
    'данные на 20.12.2026 14:05',
    'маълумот аз 20.12.2026 14:05',
  ],
  [
    'staleData',
    (s) => s.staleData('Нет связи с сервером', '20.12.2026 14:05'),
    'Нет связи с сервером · данные на 20.12.2026 14:05',
    'Нет связи с сервером · маълумот аз 20.12.2026 14:05',
  ],
];

// The first cell fills the %s in the group name and the second is handed to the callback as rows,
// so a new table needs an entry here before its rows are run.
describe.each([
  ['sign-in', signInKeys],
  ['shared', sharedKeys],
  ['wallet', walletKeys],
  ['app lock', lockKeys],
  ['store card', storeKeys],
  ['home-screen widget', homeWidgetKeys],
])('%s keys', (_table, rows) => {
  // One test is generated per row and named by its key, so one wrong text does not hide the result
  // of the others.
  test.each(rows)('%s', (key, russian, tajik) => {
    expect(ru[key]).toBe(russian);
    // Checking the second language in the same test also catches a getter whose two arguments were
    // exchanged, wherever the two texts differ.
    expect(tg[key]).toBe(tajik);
  });
});

describe('parameterised keys', () => {
  // Only the label goes into the test name, as the title has a single placeholder; the function
  // and the expected texts are passed on to the callback.
  test.each(parameterised)('%s', (_name, build, russian, tajik) => {
    expect(build(ru)).toBe(russian);
    expect(build(tg)).toBe(tajik);
  });

  test('expiryDays writes the number and nothing else around it', () => {
    expect(ru.expiryDays(30)).toBe('Бонусы действуют 30 дн.');
    // Zero must be printed as a digit and not treated as a missing value, and the Tajik noun keeps
    // the same form after it as after 30.
    expect(tg.expiryDays(0)).toBe('Бонусҳо 0 рӯз эътибор доранд');
  });

  // The names cover a plain word, one that already contains « » and an ampersand, one with outer
  // spaces, and an empty one. They must come through without escaping, trimming or a substitute,
  // so the empty name gives «» with nothing between the marks.
  test.each(['Ёвар', 'Dom & Co «Plus»', '  пробелы  ', ''])(
    'consentStore keeps the name %j between « and » as given',
    (storeName) => {
      // Just the words around the name are compared, because the full sentence is already fixed by
      // the consentStore row above.
      expect(ru.consentStore(storeName)).toContain(`магазином «${storeName}» для`);
      expect(tg.consentStore(storeName)).toContain(`мағозаи «${storeName}» барои`);
    },
  );

  test('amount texts are inserted as the caller built them', () => {
    // The amount arrives as finished text, so its space, comma and currency must survive; parsing
    // or formatting it again in S would break this.
    expect(ru.tierFrom('1 000,50 TJS')).toBe('от 1 000,50 TJS');
    // In String.replace the sequence $& in a replacement stands for the matched text. Expecting it
    // back unchanged guards against building these texts with replace on a placeholder, where a
    // caller's text could be altered.
    expect(tg.welcomeBonus('$&')).toBe('Бонуси истиқбол: $&');
  });
});

describe('category', () => {
  test.each(categories)('%s', (code, russian, tajik) => {
    expect(ru.category(code)).toBe(russian);
    expect(tg.category(code)).toBe(tajik);
  });

  // Prototype names would slip through a plain object lookup.
  test.each(['', 'unknown', 'Grocery', 'GROCERY', ' grocery', 'constructor', '__proto__', 'toString'])(
    '%j falls back to "other"',
    (code) => {
      // 'Grocery' and ' grocery' end up here next to real unknowns, since the lookup neither
      // changes case nor trims.
      expect(ru.category(code)).toBe('Другое');
      expect(tg.category(code)).toBe('Дигар');
    },
  );
});

describe('transactionType', () => {
  test.each(transactionTypes)('%s', (type, russian, tajik) => {
    expect(ru.transactionType(type)).toBe(russian);
    expect(tg.transactionType(type)).toBe(tajik);
  });

  // Unlike category, there is no general word to fall back on. 'Accrual' differs from a known type
  // by one capital letter and is still unknown, and the empty type gives an empty text.
  test.each(['cashback', 'Accrual', '', 'constructor', '__proto__', 'hasOwnProperty'])(
    'unknown type %j is shown unchanged',
    (type) => {
      expect(ru.transactionType(type)).toBe(type);
      // The Tajik instance returns the same raw code, because a type without an entry has nothing
      // to translate.
      expect(tg.transactionType(type)).toBe(type);
    },
  );
});

describe('language code', () => {
  // 'TG', 'tg-TJ' and ' tg' are near misses that show the code is compared without changing case,
  // cutting off a region or trimming.
  test.each(['ru', 'en', '', 'TG', 'tg-TJ', ' tg', 'uz'])('%j reads Russian', (code) => {
    // A fresh instance is needed for each code, since the language is set in the constructor and
    // cannot be changed later.
    const s = new S(code);
    expect(s.isTg).toBe(false);
    // The code is kept as it was passed even when it is not recognised, so an instance made with
    // 'en' reports 'en' while its texts are Russian.
    expect(s.languageCode).toBe(code);
    expect(s.noCardsTitle).toBe('Пока нет карт');
    // A fixed text, a table lookup and a text with a number are each read once, as they reach the
    // language choice by different routes.
    expect(s.category('kids')).toBe('Детские товары');
    expect(s.expiryDays(7)).toBe('Бонусы действуют 7 дн.');
  });

  test('"tg" reads Tajik', () => {
    expect(tg.isTg).toBe(true);
    expect(tg.languageCode).toBe('tg');
    expect(tg.noCardsTitle).toBe('Ҳоло корт нест');
  });

  test('keys are typed and read-only', () => {
    // This test tries to overwrite a text, so it works on its own instance and leaves the shared
    // ones alone. The two expected errors concern the type checker: if either line began to
    // compile, the unused marker would itself be reported as an error.
    const s = new S('ru');
    // @ts-expect-error a key that is not in the tables does not compile
    expect(s.noSuchKey).toBeUndefined();
    try {
      // @ts-expect-error texts cannot be overwritten
      s.noCardsTitle = 'x';
    } catch {
      // Strict code throws here; either way the text must stay.
    }
    // Reading the text again after the attempt is the real check, and it holds whether the
    // assignment threw or was ignored.
    expect(s.noCardsTitle).toBe('Пока нет карт');
  });
});
