import { TextsIn } from './TextsIn';

/** Cards of any store among the wallet's cards, and at sign-out. */
export class OwnCardListTexts extends TextsIn {
  get addCard(): string {
    return this.t('Добавить карту', 'Илова кардани корт');
  }
}
