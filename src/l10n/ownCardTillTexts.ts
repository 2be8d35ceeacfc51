import { TextsIn } from './TextsIn';

/** A card of any store at the till, and on the home-screen widget. */
export class OwnCardTillTexts extends TextsIn {
  /** The app bar's title while no card is shown. */
  get title(): string {
    return this.t('Карта', 'Корт');
  }

  get edit(): string {
    return this.t('Изменить', 'Тағйир додан');
  }

  /** What a screen reader says for the drawn code. */
  codeLabel(cardName: string, formatName: string): string {
    return this.t(`${formatName} карты «${cardName}»`, `${formatName}-и корти «${cardName}»`);
  }

  get showAtTill(): string {
    return this.t('Покажите код на кассе', 'Рамзро дар касса нишон диҳед');
  }

  get cardNumber(): string {
    return this.t('Номер карты', 'Рақами корт');
  }

  /** The card's value does not fit its format (typed or imported wrong): the number stands in. */
  cannotDraw(formatName: string): string {
    return this.t(
      `Этот номер нельзя показать как ${formatName}. Назовите номер кассиру или исправьте карту.`,
      `Ин рақамро ҳамчун ${formatName} нишон додан мумкин нест. Рақамро ба кассир гӯед ё кортро ислоҳ кунед.`,
    );
  }

  get codeLoading(): string {
    return this.t('Код загружается', 'Рамз бор мешавад');
  }

  get codeNotLoaded(): string {
    return this.t(
      'Код не загрузился: нет соединения. Назовите номер кассиру или откройте карту снова в сети.',
      'Рамз бор нашуд: пайвастшавӣ нест. Рақамро ба кассир гӯед ё кортро дар шабака боз кушоед.',
    );
  }

  get noCode(): string {
    return this.t(
      'У карты нет штрихкода: назовите номер кассиру.',
      'Корт штрихкод надорад: рақамро ба кассир гӯед.',
    );
  }

  get note(): string {
    return this.t('Заметка', 'Қайд');
  }

  get cardGone(): string {
    return this.t('Этой карты больше нет в кошельке.', 'Ин корт дигар дар ҳамён нест.');
  }

  get unreadable(): string {
    return this.t(
      'Карты сейчас не прочитать. Ничего не удалено: попробуйте ещё раз.',
      'Ҳоло кортҳоро хондан мумкин нест. Ҳеҷ чиз нест нашудааст: боз кӯшиш кунед.',
    );
  }

  get retry(): string {
    return this.t('Повторить', 'Такрор');
  }

  /** The widget's face of an own card the wallet no longer keeps. */
  get widgetCardGone(): string {
    return this.t(
      'Карта удалена. Откройте Kavri, чтобы выбрать другую',
      'Корт нест шуд. Kavri-ро кушоед, то дигарашро интихоб кунед',
    );
  }

  /** The widget's face with the lock on: the card's name only. */
  get widgetLocked(): string {
    return this.t('Нажмите, чтобы показать код', 'Пахш кунед, то рамзро нишон диҳед');
  }
}
