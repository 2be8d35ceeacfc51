import { TextsIn } from './TextsIn';

type RussianForm = 'one' | 'few' | 'many';

/** Which Russian form a count takes: 1 карта, 3 карты, 5 карт (and 11–14 карт). */
function russianForm(n: number): RussianForm {
  const tens = n % 100;
  const units = n % 10;
  if (tens >= 11 && tens <= 14) return 'many';
  if (units === 1) return 'one';
  if (units >= 2 && units <= 4) return 'few';
  return 'many';
}

/** Cards of any store on the account screen: export, import, and what a sign-out removes. */
export class OwnCardAccountTexts extends TextsIn {
  get exportCards(): string {
    return this.t('Экспорт карт', 'Содироти кортҳо');
  }
  get importCards(): string {
    return this.t('Импорт карт', 'Воридоти кортҳо');
  }
  get importHint(): string {
    return this.t('Карты из файла другого кошелька', 'Кортҳо аз файли ҳамёни дигар');
  }

  /** How many of the shopper's own cards this phone keeps. */
  cardsKept(count: number): string {
    if (count === 0) return this.t('На телефоне нет ваших карт', 'Дар телефон корти шумо нест');
    const ru = { one: 'ваша карта', few: 'ваши карты', many: 'ваших карт' }[russianForm(count)];
    // Tajik keeps the noun singular after a number.
    return this.t(`На телефоне ${count} ${ru}`, `Дар телефон ${count} корти шумо`);
  }
  get cardsNotReadable(): string {
    return this.t('Карты сейчас не читаются', 'Кортҳо ҳоло хонда намешаванд');
  }

  /** What leaving removes: the cards kept only on this phone, with the way to save them first. */
  cardsRemoved(count: number): string {
    const form = russianForm(count);
    const ru = {
      one: `С телефона будет удалена ${count} ваша карта. Она хранится только на этом телефоне: экспортируйте её в файл, чтобы не потерять.`,
      few: `С телефона будут удалены ${count} ваши карты. Они хранятся только на этом телефоне: экспортируйте их в файл, чтобы не потерять.`,
      many: `С телефона будут удалены ${count} ваших карт. Они хранятся только на этом телефоне: экспортируйте их в файл, чтобы не потерять.`,
    }[form];
    const tg =
      count === 1
        ? `Аз телефон ${count} корти шумо нест карда мешавад. Он танҳо дар ҳамин телефон нигоҳ дошта мешавад: онро ба файл содир кунед, то гум нашавад.`
        : `Аз телефон ${count} корти шумо нест карда мешавад. Онҳо танҳо дар ҳамин телефон нигоҳ дошта мешаванд: онҳоро ба файл содир кунед, то гум нашаванд.`;
    return this.t(ru, tg);
  }
  get unreadableCardsRemoved(): string {
    return this.t(
      'Ваши карты на этом телефоне сейчас не читаются. Они тоже будут удалены: после выхода их уже нельзя будет прочитать.',
      'Кортҳои шумо дар ин телефон ҳоло хонда намешаванд. Онҳо низ нест карда мешаванд: пас аз баромадан онҳоро дигар хондан мумкин нест.',
    );
  }
  get signOutTitle(): string {
    return this.t('Выйти из Kavri?', 'Аз Kavri баромадан?');
  }
  get exportFirst(): string {
    return this.t('Сначала экспортировать', 'Аввал содир кардан');
  }
  get signOutAnyway(): string {
    return this.t('Всё равно выйти', 'Ба ҳар ҳол баромадан');
  }
  get deleteAnyway(): string {
    return this.t('Всё равно удалить', 'Ба ҳар ҳол нест кардан');
  }
}
