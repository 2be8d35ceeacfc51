import { TextsIn } from './TextsIn';

/** Adding and editing a card of any store: the ways in, the form and its checks. */
export class OwnCardFormTexts extends TextsIn {}
