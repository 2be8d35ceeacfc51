import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** expo-camera's names of the codes it reads; every platform's answers arrive in these. */
export const SCANNED_TYPES = [
  'aztec',
  'codabar',
  'code39',
  'code93',
  'code128',
  'datamatrix',
  'ean8',
  'ean13',
  'itf14',
  'pdf417',
  'qr',
  'upc_a',
  'upc_e',
] as const;

export type ScannedType = (typeof SCANNED_TYPES)[number];

/** One code as the reader gave it: its type's name (maybe one it was not asked for) and what it encodes. */
export type ScannedBarcode = { readonly type: string; readonly data: string };

/**
 * The camera after asking for it: refused once (it may be asked again), refused for good (only the
 * system settings can grant it), or none to scan with (no camera, no scanner module on the phone).
 */
export type CameraAccess = 'granted' | 'refused' | 'refusedForGood' | 'unavailable';

/** A picture the shopper picked, read for codes; `unavailable` when this phone cannot read codes. */
export type PictureReading =
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'read'; readonly codes: readonly ScannedBarcode[] }
  | { readonly kind: 'unavailable' };

/** The web camera keeps the handlers of its first drawing: they are to keep their identity. */
export type CameraPreviewProps = {
  /** Every code in view, as often as the reader sees it. */
  readonly onScanned: (code: ScannedBarcode) => void;
  /** The camera would not start. */
  readonly onUnavailable: () => void;
  readonly style: StyleProp<ViewStyle>;
};

/** Reading a card's code from the back camera or from a picture. */
export interface BarcodeScanner {
  /** Asks for the camera; called when the shopper chose to scan, never before. */
  requestCamera(): Promise<CameraAccess>;
  /** The camera's picture, reading codes while it is shown; only after `granted`. */
  readonly CameraPreview: ComponentType<CameraPreviewProps>;
  /** The system's photo picker, which needs no permission, then the codes in the picture. */
  pickPicture(): Promise<PictureReading>;
  /** The app's page in the system settings, where a camera refused for good is granted; null where there is none. */
  readonly openSettings: (() => void) | null;
}
