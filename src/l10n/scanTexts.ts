import { TextsIn } from './TextsIn';

/** Reading a card's code from the camera or from a picture. */
export class ScanTexts extends TextsIn {}
