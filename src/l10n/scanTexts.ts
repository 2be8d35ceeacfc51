/*
 * Supplies the Russian and Tajik wording for getting a card's barcode from the camera or from a
 * picture, including what to say when that fails. Each getter hands its two wordings to the
 * inherited `t`, Russian first and Tajik second. Both are plain strings, so swapping them would
 * still compile. The class keeps no state of its own, and its getters can be read in any order.
 */
import { TextsIn } from './TextsIn';

/** Reading a card's code from the camera or from a picture. */
export class ScanTexts extends TextsIn {
  get cameraTitle(): string {
    return this.t('Сканировать штрихкод', 'Скан кардани штрихкод');
  }
  get photoTitle(): string {
    return this.t('Штрихкод с фото', 'Штрихкод аз сурат');
  }
  get askingCamera(): string {
    return this.t('Запрашиваем доступ к камере…', 'Иҷозати камераро мепурсем…');
  }
  /** Under the camera's picture, and what a screen reader says of it. */
  get aim(): string {
    return this.t('Наведите камеру на штрихкод карты', 'Камераро ба штрихкоди корт равона кунед');
  }
  /**
   * Names the camera before the instruction, which `aim` does not, so the sentence makes sense
   * without the picture in view.
   */
  get cameraLabel(): string {
    return this.t('Камера. Наведите её на штрихкод карты', 'Камера. Онро ба штрихкоди корт равона кунед');
  }
  get refused(): string {
    return this.t(
      'Нет доступа к камере. Разрешите его, чтобы сканировать, или введите номер карты вручную.',
      'Ба камера дастрасӣ нест. Барои скан кардан иҷозат диҳед ё рақами кортро дастӣ ворид кунед.',
    );
  }
  /**
   * Unlike `refused`, this sends the shopper to the phone's settings, so it belongs with
   * `openSettings` rather than `askAgain`.
   */
  get refusedForGood(): string {
    return this.t(
      'Доступ к камере запрещён. Его можно разрешить в настройках телефона или ввести номер карты вручную.',
      'Дастрасӣ ба камера манъ аст. Онро дар танзимоти телефон иҷозат додан ё рақами кортро дастӣ ворид кардан мумкин аст.',
    );
  }
  get cameraUnavailable(): string {
    return this.t(
      'На этом устройстве нельзя сканировать камерой. Введите номер карты вручную.',
      'Дар ин дастгоҳ бо камера скан кардан мумкин нест. Рақами кортро дастӣ ворид кунед.',
    );
  }
  /**
   * Kept apart from `noCodeInPicture`: here the device itself cannot read pictures, so the text
   * offers typing the number and not another picture.
   */
  get pictureUnavailable(): string {
    return this.t(
      'На этом устройстве нельзя прочитать штрихкод со снимка. Введите номер карты вручную.',
      'Дар ин дастгоҳ штрихкодро аз сурат хондан мумкин нест. Рақами кортро дастӣ ворид кунед.',
    );
  }
  get picking(): string {
    return this.t('Выберите снимок карты со штрихкодом', 'Сурати кортро бо штрихкод интихоб кунед');
  }
  get readingPicture(): string {
    return this.t('Читаем штрихкод…', 'Штрихкодро мехонем…');
  }
  get noCodeInPicture(): string {
    return this.t('На снимке не найден штрихкод', 'Дар сурат штрихкод ёфт нашуд');
  }
  /**
   * Completes `noCodeInPicture`, which states only the failure, with two ways on: a sharper, whole
   * picture or the typed number.
   */
  get noCodeHint(): string {
    return this.t(
      'Выберите снимок, где штрихкод виден целиком и резко, или введите номер карты.',
      'Сурате интихоб кунед, ки дар он штрихкод пурра ва равшан намоён аст, ё рақами кортро ворид кунед.',
    );
  }
  get typeNumber(): string {
    return this.t('Ввести номер вручную', 'Рақамро дастӣ ворид кардан');
  }
  get askAgain(): string {
    return this.t('Разрешить доступ к камере', 'Ба камера иҷозат додан');
  }
  get openSettings(): string {
    return this.t('Открыть настройки', 'Кушодани танзимот');
  }
  get pickPicture(): string {
    return this.t('Выбрать снимок', 'Интихоби сурат');
  }
  get pickAnother(): string {
    return this.t('Выбрать другой снимок', 'Интихоби сурати дигар');
  }
}
