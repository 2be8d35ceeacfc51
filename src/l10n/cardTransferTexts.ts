/*
 * Words for moving cards in and out through a file, in Russian and Tajik. Getters hold fixed
 * sentences, and methods put counts, line numbers or names into them; both kinds pass the two
 * wordings to the inherited `t`, which returns one by the language flag set in the constructor.
 * Two methods instead translate tagged results of the import core: `rowReason` explains one
 * skipped row, and `refusal` explains why a whole file was turned down. The class keeps no other
 * state, so its members can be read in any order.
 */
import type { RowReason } from '../core/ownCards/transfer/catimaCsv';
import type { TransferRefusal } from '../core/ownCards/transfer/refusal';
import { TextsIn } from './TextsIn';

/**
 * Counts 1024 × 1024 bytes as a megabyte and rounds to a whole number. 10485760 bytes reads as 10,
 * while a limit of 2.5 such megabytes would read as 3, so only limits that are whole megabytes are
 * told exactly.
 */
const megabytes = (bytes: number) => Math.round(bytes / (1024 * 1024));

/** Bringing cards in from another wallet's file and taking them out. */
export class CardTransferTexts extends TextsIn {
  // Import
  get importTitle(): string {
    return this.t('Импорт карт', 'Воридоти кортҳо');
  }
  get importIntro(): string {
    return this.t(
      'Выберите файл экспорта приложения Catima: архив .zip или файл .csv. Карты, которые уже есть в кошельке, не добавятся второй раз.',
      'Файли содироти барномаи Catima-ро интихоб кунед: бойгонии .zip ё файли .csv. Кортҳое, ки аллакай дар ҳамён ҳастанд, бори дуюм илова намешаванд.',
    );
  }
  get pickFile(): string {
    return this.t('Выбрать файл', 'Интихоби файл');
  }
  get pickAnotherFile(): string {
    return this.t('Выбрать другой файл', 'Интихоби файли дигар');
  }
  get reading(): string {
    return this.t('Читаем файл…', 'Файл хонда мешавад…');
  }
  get done(): string {
    return this.t('Готово', 'Тайёр');
  }
  /**
   * The sentence states that nothing was added, so it fits only when the import stops before any
   * card is written.
   */
  get cardsUnreadable(): string {
    return this.t(
      'Ваши карты сейчас не читаются, поэтому импорт невозможен: ничего не добавлено. Попробуйте позже.',
      'Кортҳои шумо ҳоло хонда намешаванд, бинобар ин ворид кардан ғайриимкон аст: чизе илова нашуд. Баъдтар кӯшиш кунед.',
    );
  }
  get readAgain(): string {
    return this.t('Прочитать снова', 'Аз нав хондан');
  }
  /**
   * Also promises that nothing was added: it holds only for a save that keeps all of the cards or
   * none.
   */
  get saveFailed(): string {
    return this.t(
      'Не удалось сохранить карты. Ничего не добавлено.',
      'Кортҳоро нигоҳ доштан нашуд. Чизе илова нашуд.',
    );
  }
  /**
   * A partial success: the cards stay in the wallet and only the pinning is lost. It must not be
   * swapped with `saveFailed`, which says the opposite about the cards.
   */
  get pinsFailed(): string {
    return this.t(
      'Карты добавлены, но не удалось закрепить отмеченные звёздочкой.',
      'Кортҳо илова шуданд, аммо кортҳои бо ситора ишорашуда мустаҳкам нашуданд.',
    );
  }

  // The password dialog
  get passwordTitle(): string {
    return this.t('Файл защищён паролем', 'Файл бо парол ҳифз шудааст');
  }
  get passwordPrompt(): string {
    return this.t(
      'Введите пароль, с которым файл был сохранён.',
      'Пароли ҳангоми нигоҳ доштани файлро ворид кунед.',
    );
  }
  get password(): string {
    return this.t('Пароль', 'Парол');
  }
  get wrongPassword(): string {
    return this.t('Неверный пароль', 'Пароли нодуруст');
  }
  get open(): string {
    return this.t('Открыть', 'Кушодан');
  }
  get cancel(): string {
    return this.t('Отмена', 'Бекор кардан');
  }

  // The report
  get reportTitle(): string {
    return this.t('Импорт завершён', 'Воридот анҷом ёфт');
  }
  /**
   * The count stands after a colon, so the noun never has to agree with it: 1, 3 and 5 all read
   * correctly in Russian. The next two counters are built the same way.
   */
  added(count: number): string {
    return this.t(`Добавлено карт: ${count}`, `Кортҳои иловашуда: ${count}`);
  }
  alreadyThere(count: number): string {
    return this.t(`Уже были в кошельке: ${count}`, `Аллакай дар ҳамён буданд: ${count}`);
  }
  skipped(count: number): string {
    return this.t(`Не прочитаны строки: ${count}`, `Сатрҳои нохондашуда: ${count}`);
  }
  rowProblem(line: number, why: string): string {
    return this.t(`Строка ${line}: ${why}`, `Сатри ${line}: ${why}`);
  }
  /** Why a row was left out; a number its format cannot hold is told by the form's own words. */
  rowReason(reason: Exclude<RowReason, { kind: 'badNumber' }>): string {
    // There is no default branch: under strict null checks, a new kind of row reason stops
    // compiling here until it has words. The parameter type leaves out `badNumber`, so a caller
    // has to branch on that kind first.
    switch (reason.kind) {
      case 'noName':
        return this.t('нет названия карты', 'номи корт нест');
      case 'noNumber':
        return this.t('нет номера карты', 'рақами корт нест');
      case 'unknownFormat':
        // The value goes in unchanged, and the quotes show where it starts and ends.
        return this.t(
          `неизвестный тип штрихкода «${reason.value}»`,
          `навъи номаълуми штрихкод «${reason.value}»`,
        );
    }
  }

  /** Why the whole file was refused. */
  refusal(refusal: TransferRefusal): string {
    // The ending shared by all refusals. Each case below therefore returns a complete sentence
    // with its own full stop.
    const nothing = this.t('Ничего не добавлено.', 'Чизе илова нашуд.');
    // The inner function lets each case simply return while the method still adds the ending
    // afterwards. Being an arrow function, it keeps `this`, and its declared string result makes
    // an unhandled kind a type error under strict null checks.
    const why = ((): string => {
      switch (refusal.kind) {
        case 'tooLarge':
          return this.t(
            `Файл слишком большой: не больше ${megabytes(refusal.maxBytes)} МБ.`,
            `Файл хеле калон аст: на зиёда аз ${megabytes(refusal.maxBytes)} МБ.`,
          );
        case 'notCatima':
          return this.t(
            'Это не файл экспорта Catima: нужен архив .zip с catima.csv или сам файл .csv.',
            'Ин файли содироти Catima нест: бойгонии .zip бо catima.csv ё худи файли .csv лозим аст.',
          );
        case 'unsupportedVersion':
          // Only the file's own version comes from the refusal. The supported version, 2, is
          // written into both texts and has to be changed by hand if the reader accepts another.
          return this.t(
            `Версия файла ${refusal.version} не поддерживается: нужна версия 2.`,
            `Версияи файл ${refusal.version} дастгирӣ намешавад: версияи 2 лозим аст.`,
          );
        case 'unsafeName':
          return this.t(
            `В архиве есть файл с путём в имени («${refusal.name}»): такой архив не открывается.`,
            `Дар бойгонӣ файл бо роҳ дар ном ҳаст («${refusal.name}»): чунин бойгонӣ кушода намешавад.`,
          );
        case 'tooManyEntries':
          return this.t(
            `В архиве слишком много файлов: не больше ${refusal.max}.`,
            `Дар бойгонӣ файлҳо хеле зиёданд: на зиёда аз ${refusal.max}.`,
          );
        case 'bomb':
          return this.t(
            'Архив распаковывается в слишком большой файл: он повреждён или опасен.',
            'Бойгонӣ ба файли хеле калон кушода мешавад: он вайрон ё хатарнок аст.',
          );
        case 'tooManyRows':
          return this.t(
            `В файле слишком много строк: не больше ${refusal.max}.`,
            `Дар файл сатрҳо хеле зиёданд: на зиёда аз ${refusal.max}.`,
          );
        case 'fieldTooLong':
          return this.t(
            `Строка ${refusal.line}: поле длиннее ${refusal.maxChars} знаков.`,
            `Сатри ${refusal.line}: майдон аз ${refusal.maxChars} аломат дарозтар аст.`,
          );
        case 'damaged':
          // A null line means the damage is not tied to a row. Any number, even 0, selects the
          // second text, which blames an unclosed quote, so a line should be given only for that
          // kind of damage.
          return refusal.line === null
            ? this.t('Файл повреждён.', 'Файл вайрон шудааст.')
            : this.t(
                `Файл повреждён: строка ${refusal.line} не закрыта кавычкой.`,
                `Файл вайрон шудааст: сатри ${refusal.line} бо нохунак пӯшида нашудааст.`,
              );
        case 'unreadable':
          return this.t('Не удалось прочитать файл.', 'Файлро хондан нашуд.');
      }
    })();
    // For a row limit of 5000 the result is "В файле слишком много строк: не больше 5000. Ничего
    // не добавлено."
    return `${why} ${nothing}`;
  }

  // Export
  get exportTitle(): string {
    return this.t('Экспорт карт', 'Содироти кортҳо');
  }
  /**
   * Zero would still make a sentence here, but `nothingToExport` has the proper words for an empty
   * wallet.
   */
  exportIntro(count: number): string {
    return this.t(
      `Карт для экспорта: ${count}. Файл в формате Catima (архив .zip) можно открыть в Catima или вернуть сюда импортом.`,
      `Кортҳо барои содирот: ${count}. Файлро дар формати Catima (бойгонии .zip) дар Catima кушодан ё бо воридот ба ин ҷо баргардондан мумкин аст.`,
    );
  }
  /**
   * Both claims describe the written file: AES-256 with a password, no encryption without one. If
   * the export changes, this text has to change with it.
   */
  get exportPasswordHint(): string {
    return this.t(
      'Пароль защитит файл шифрованием AES-256. Без пароля файл не зашифрован: номера карт сможет прочитать любой.',
      'Парол файлро бо рамзгузории AES-256 ҳифз мекунад. Бе парол файл рамзгузорӣ нашудааст: рақамҳои кортро ҳар кас хонда метавонад.',
    );
  }
  get exportPasswordLabel(): string {
    return this.t('Пароль (необязательно)', 'Парол (ихтиёрӣ)');
  }
  get exportFile(): string {
    return this.t('Сохранить файл', 'Нигоҳ доштани файл');
  }
  get shareTitle(): string {
    return this.t('Карты в формате Catima', 'Кортҳо дар формати Catima');
  }
  get exporting(): string {
    return this.t('Готовим файл…', 'Файл омода мешавад…');
  }
  get nothingToExport(): string {
    return this.t(
      'В кошельке нет своих карт: экспортировать нечего.',
      'Дар ҳамён корти худӣ нест: содир кардан чизе нест.',
    );
  }
  get exportUnreadable(): string {
    return this.t(
      'Ваши карты сейчас не читаются, поэтому экспорт невозможен. Попробуйте позже.',
      'Кортҳои шумо ҳоло хонда намешаванд, бинобар ин содирот ғайриимкон аст. Баъдтар кӯшиш кунед.',
    );
  }
  get exported(): string {
    return this.t('Файл с картами готов.', 'Файл бо кортҳо тайёр аст.');
  }
  /**
   * Writing the file and handing it over fail separately, so this text and `shareFailed` tell the
   * shopper which step went wrong.
   */
  get writeFailed(): string {
    return this.t('Не удалось записать файл.', 'Файлро навиштан нашуд.');
  }
  get shareFailed(): string {
    return this.t('Не удалось передать файл.', 'Файлро фиристодан нашуд.');
  }
  /**
   * Names the missing connection as the cause, so it does not suit a load that failed for another
   * reason.
   */
  get notLoaded(): string {
    return this.t(
      'Нет соединения: эта часть приложения ещё не загружена. Попробуйте снова в сети.',
      'Пайвастшавӣ нест: ин қисми барнома ҳанӯз бор нашудааст. Дар шабака боз кӯшиш кунед.',
    );
  }
}
