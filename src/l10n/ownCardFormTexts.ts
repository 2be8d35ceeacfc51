/*
 * Words for adding, editing and deleting a card, in Russian and Tajik. Most members are fixed
 * pairs chosen by the inherited `t`. The involved part is `mistake`, which turns a tagged result
 * of the number check into a sentence, using the format's display name, the typed text, the
 * Russian count forms and a per-language hint about permitted characters. Nothing here validates a
 * number: the texts only restate rules kept elsewhere, so the two have to be changed together.
 */
import type { BarcodeFormat } from '../core/ownCards/barcodeFormat';
import { BARCODE_FORMAT_NAMES } from '../core/ownCards/barcodeFormat';
import type { NumberMistake } from '../core/ownCards/numberRules';
import { TextsIn } from './TextsIn';

/** Russian count words: 1 цифра, 2 цифры, 5 цифр. */
function russianCount(n: number, one: string, few: string, many: string): string {
  // The last two digits catch 11 to 14, and the last one decides the rest: 22 takes `few`, 25
  // takes `many`.
  const tens = n % 100;
  const units = n % 10;
  // Has to come before the checks on the last digit, or 11 and 111 would take the form for one,
  // and 12 the form for a few.
  if (tens >= 11 && tens <= 14) return many;
  if (units === 1) return one;
  if (units >= 2 && units <= 4) return few;
  return many;
}

/** Adding and editing a card of any store: the ways in, the form and its checks. */
export class OwnCardFormTexts extends TextsIn {
  // The ways in
  get scanWay(): string {
    return this.t('Сканировать штрихкод', 'Скан кардани штрихкод');
  }
  get scanWayHint(): string {
    return this.t('Камерой телефона', 'Бо камераи телефон');
  }
  get photoWay(): string {
    return this.t('Штрихкод с фото', 'Штрихкод аз сурат');
  }
  get photoWayHint(): string {
    return this.t('Снимок карты из галереи', 'Сурати корт аз галерея');
  }
  get typeWay(): string {
    return this.t('Ввести номер', 'Рақамро ворид кардан');
  }
  get typeWayHint(): string {
    return this.t('Номер и формат штрихкода вручную', 'Рақам ва формати штрихкод дастӣ');
  }
  get importWay(): string {
    return this.t('Импорт из другого кошелька', 'Воридот аз ҳамёни дигар');
  }
  get importWayHint(): string {
    return this.t('Файл экспорта Catima', 'Файли содироти Catima');
  }

  // The form
  get addTitle(): string {
    return this.t('Новая карта', 'Корти нав');
  }
  get editTitle(): string {
    return this.t('Изменить карту', 'Тағйир додани корт');
  }
  get numberLabel(): string {
    return this.t('Номер карты', 'Рақами корт');
  }
  get formatLabel(): string {
    return this.t('Формат штрихкода', 'Формати штрихкод');
  }
  get noCode(): string {
    return this.t('Без штрихкода', 'Бе штрихкод');
  }
  get nameLabel(): string {
    return this.t('Название', 'Ном');
  }
  get nameMissing(): string {
    return this.t('Введите название карты', 'Номи кортро ворид кунед');
  }
  get colourLabel(): string {
    return this.t('Цвет карты', 'Ранги корт');
  }
  get noteLabel(): string {
    return this.t('Заметка', 'Қайд');
  }
  get save(): string {
    return this.t('Сохранить', 'Нигоҳ доштан');
  }
  get saving(): string {
    return this.t('Сохраняем…', 'Нигоҳ дошта истодаем…');
  }
  get reading(): string {
    return this.t('Читаем сохранённые карты…', 'Кортҳои нигоҳдошта хонда мешаванд…');
  }
  /**
   * Promises that the entered data is still in the form, so the screen must keep the fields after
   * a failed save.
   */
  get saveFailed(): string {
    return this.t(
      'Не удалось сохранить карту. Данные формы на месте, попробуйте ещё раз.',
      'Кортро нигоҳ доштан нашуд. Маълумоти шакл боқӣ монд, бори дигар кӯшиш кунед.',
    );
  }
  get alreadyThere(): string {
    return this.t('Эта карта уже есть в кошельке', 'Ин корт аллакай дар ҳамён ҳаст');
  }
  get openIt(): string {
    return this.t('Открыть карту', 'Кушодани корт');
  }
  /**
   * Explains a blocked save, not just a failed read: saving while the kept cards are unreadable
   * would lose them.
   */
  get unreadable(): string {
    return this.t(
      'Сохранённые карты сейчас не читаются, поэтому сохранить нельзя: иначе они пропадут.',
      'Кортҳои нигоҳдошта ҳоло хонда намешаванд, бинобар ин нигоҳ доштан мумкин нест: вагарна онҳо гум мешаванд.',
    );
  }
  get readAgain(): string {
    return this.t('Прочитать ещё раз', 'Боз хондан');
  }
  get cardGone(): string {
    return this.t('Этой карты больше нет в кошельке', 'Ин корт дигар дар ҳамён нест');
  }
  get toWallet(): string {
    return this.t('К картам', 'Ба кортҳо');
  }

  // Deleting
  get deleteCard(): string {
    return this.t('Удалить карту', 'Нест кардани корт');
  }
  get deleteTitle(): string {
    return this.t('Удалить карту?', 'Кортро нест кунем?');
  }
  deleteQuestion(name: string): string {
    return this.t(
      `Карта «${name}» будет удалена с телефона. Другой её копии нет.`,
      `Корти «${name}» аз телефон нест карда мешавад. Нусхаи дигари он нест.`,
    );
  }
  get cancel(): string {
    return this.t('Отмена', 'Бекор');
  }
  get delete(): string {
    return this.t('Удалить', 'Нест кардан');
  }
  get deleteFailed(): string {
    return this.t(
      'Не удалось удалить карту. Попробуйте ещё раз.',
      'Кортро нест кардан нашуд. Бори дигар кӯшиш кунед.',
    );
  }

  // Colours, named for screen readers
  get appColour(): string {
    return this.t('Цвет приложения', 'Ранги барнома');
  }
  colourName(id: string): string {
    const names: Readonly<Record<string, readonly [string, string]>> = {
      red: ['Красный', 'Сурх'],
      orange: ['Оранжевый', 'Норинҷӣ'],
      amber: ['Янтарный', 'Каҳрабоӣ'],
      green: ['Зелёный', 'Сабз'],
      teal: ['Бирюзовый', 'Фирӯзаӣ'],
      blue: ['Синий', 'Кабуд'],
      indigo: ['Индиго', 'Нилӣ'],
      purple: ['Фиолетовый', 'Бунафш'],
      pink: ['Розовый', 'Гулобӣ'],
      grey: ['Серый', 'Хокистарӣ'],
    };
    // An id missing from the table is shown as it is in both languages: "lime" stays "lime". Ids
    // are plain strings, so the type check does not notice a new colour without a name.
    const [ru, tg] = names[id] ?? [id, id];
    return this.t(ru, tg);
  }
  /**
   * The Russian participle is masculine, to agree with the word for colour and the adjectives in
   * `colourName`.
   */
  chosen(name: string): string {
    return this.t(`${name}, выбран`, `${name}, интихоб шуд`);
  }

  // The mistakes in a number, in words
  mistake(mistake: NumberMistake, format: BarcodeFormat | null, typed: string): string {
    // Without a format the name is empty. Only the texts for `empty` and `wrongCheckDigit` do
    // without it; the others need a format to read as whole sentences.
    const name = format === null ? '' : BARCODE_FORMAT_NAMES[format];
    switch (mistake.kind) {
      case 'empty':
        return this.t('Введите номер карты', 'Рақами кортро ворид кунед');
      case 'badCharacter': {
        // A space between quotes would be hard to see, so it is named by a word; other characters
        // are quoted.
        const character = mistake.character === ' ' ? this.t('пробел', 'фосила') : `«${mistake.character}»`;
        return this.t(
          `В ${name} нельзя ${character}. ${this.allowedRu(format)}`,
          `Дар ${name} ${character} мумкин нест. ${this.allowedTg(format)}`,
        );
      }
      case 'wrongLength': {
        // Lengths 12 and 13 become "12 или 13". The noun then agrees with the last of them, so 13
        // gives "цифр".
        const want = mistake.lengths.join(this.t(' или ', ' ё '));
        // The zero only covers an empty list, where the index is -1 and finds nothing.
        const last = mistake.lengths[mistake.lengths.length - 1] ?? 0;
        // Spreading counts code points, so a character stored as a surrogate pair, such as an
        // emoji, counts once, not twice as `length` would have it.
        const count = [...typed].length;
        return this.t(
          `В номере ${name} ${want} ${russianCount(last, 'цифра', 'цифры', 'цифр')}, а введено ${count}`,
          `Рақами ${name} ${want} рақам дорад, ворид шуд ${count}`,
        );
      }
      // After "не больше" Russian uses the genitive, so the forms differ from a plain count: 21
      // takes "знака", while 22 and 80 both take "знаков". That is why the last two forms passed
      // are equal.
      case 'tooLong':
        return mistake.unit === 'bytes'
          ? this.t(
              `Слишком длинно для ${name}: не больше ${mistake.max} байт`,
              `Барои ${name} хеле дароз: на зиёда аз ${mistake.max} байт`,
            )
          : this.t(
              `Слишком длинно для ${name}: не больше ${mistake.max} ${russianCount(mistake.max, 'знака', 'знаков', 'знаков')}`,
              `Барои ${name} хеле дароз: на зиёда аз ${mistake.max} аломат`,
            );
      case 'oddDigitCount':
        return this.t(
          `В ${name} чётное число цифр, а введено ${typed.length}`,
          `Дар ${name} шумораи рақамҳо ҷуфт аст, ворид шуд ${typed.length}`,
        );
      // The expected digit is worked out from the other digits, so a slip in any of them can cause
      // this mistake. The text therefore asks to check the whole number against the card.
      case 'wrongCheckDigit':
        return this.t(
          `Последняя цифра должна быть ${mistake.expected}. Проверьте номер на карте`,
          `Рақами охирин бояд ${mistake.expected} бошад. Рақамро дар корт санҷед`,
        );
      // The permitted first digits are fixed in the text and do not come from the mistake.
      case 'wrongNumberSystem':
        return this.t(`Номер ${name} начинается с 0 или 1`, `Рақами ${name} бо 0 ё 1 оғоз мешавад`);
      // A123B and 123 both satisfy this rule; A123 does not.
      case 'unpairedStartStop':
        return this.t(
          `Буквы A–D в ${name} стоят с обоих краёв номера или ни с одного`,
          `Ҳарфҳои A–D дар ${name} дар ҳарду канори рақам меоянд ё тамоман не`,
        );
    }
  }

  /**
   * Returns Russian directly, without `t`, because `mistake` builds both sentences before one is
   * chosen. The default covers a null format as well as digit-only ones, so a new format that
   * allows letters needs its own case; the compiler will not ask for it.
   */
  private allowedRu(format: BarcodeFormat | null): string {
    switch (format) {
      case 'code39':
      case 'code93':
        return 'Можно цифры, заглавные латинские буквы, пробел и - . $ / + %';
      case 'codabar':
        return 'Можно цифры и - $ : / . +, а по краям буквы A–D';
      case 'code128':
        return 'Можно латинские буквы, цифры, пробел и знаки с клавиатуры';
      default:
        return 'Можно только цифры';
    }
  }

  /**
   * Has to keep the same cases as `allowedRu`, or the stated rule would depend on the shopper's
   * language.
   */
  private allowedTg(format: BarcodeFormat | null): string {
    switch (format) {
      case 'code39':
      case 'code93':
        return 'Мумкин: рақамҳо, ҳарфҳои калони лотинӣ, фосила ва - . $ / + %';
      case 'codabar':
        return 'Мумкин: рақамҳо ва - $ : / . +, дар канорҳо ҳарфҳои A–D';
      case 'code128':
        return 'Мумкин: ҳарфҳои лотинӣ, рақамҳо, фосила ва аломатҳои клавиатура';
      default:
        return 'Танҳо рақамҳо мумкин аст';
    }
  }
}
