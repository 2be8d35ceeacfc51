import { TextsIn } from './TextsIn';

/** Bringing cards in from another wallet's file and taking them out. */
export class CardTransferTexts extends TextsIn {}
