import { TextsIn } from './TextsIn';

/** Cards of any store among the wallet's cards, and at sign-out. */
export class OwnCardListTexts extends TextsIn {
  get addCard(): string {
    return this.t('Добавить карту', 'Илова кардани корт');
  }
  /** The mark of a card the shopper added, beside the programme's cards. */
  get ownMark(): string {
    return this.t('Своя карта', 'Корти худ');
  }
  get archivedMark(): string {
    return this.t('В архиве', 'Дар бойгонӣ');
  }
  /** Where the format would stand, for a card with no code: the number is shown at the till. */
  get numberOnly(): string {
    return this.t('Только номер', 'Танҳо рақам');
  }
  /** What a screen reader says of an own card's tile: its name, its marks, its format. */
  /** The kept own cards cannot be read now; nothing is lost. */
  get unreadable(): string {
    return this.t(
      'Карты других магазинов сейчас не читаются. Они не удалены.',
      'Кортҳои мағозаҳои дигар ҳоло хонда намешаванд. Онҳо нест карда нашудаанд.',
    );
  }
  get readAgain(): string {
    return this.t('Попробовать снова', 'Бори дигар кӯшиш кардан');
  }
  /** Entries of the kept file that could not be read as cards: they are left out of the list. */
  damaged(count: number): string {
    return this.t(
      `${russianCount(count, 'карта повреждена и убрана', 'карты повреждены и убраны', 'карт повреждено и убрано')} из списка`,
      `${count} корт вайрон шуда, аз рӯйхат бардошта шуд`,
    );
  }
  /** The programme's cards did not load; the shopper's own cards show all the same. */
  programmeFailed(reason: string): string {
    return this.t(`Карты Kavri не загрузились: ${reason}`, `Кортҳои Kavri бор нашуданд: ${reason}`);
  }
}

/** `count` with the Russian noun form it takes: 1 карта, 2 карты, 5 карт. */
function russianCount(count: number, one: string, few: string, many: string): string {
  const tens = count % 100;
  const units = count % 10;
  const form = tens >= 11 && tens <= 14 ? many : units === 1 ? one : units >= 2 && units <= 4 ? few : many;
  return `${count} ${form}`;
}
