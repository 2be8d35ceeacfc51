import { TextsIn } from './TextsIn';

/** A card of any store at the till, and on the home-screen widget. */
export class OwnCardTillTexts extends TextsIn {}
