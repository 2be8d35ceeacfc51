/** A group of the shopper's texts, in Russian unless the app's language is Tajik. */
export abstract class TextsIn {
  constructor(protected readonly isTg: boolean) {}

  protected t(ru: string, tg: string): string {
    return this.isTg ? tg : ru;
  }
}
