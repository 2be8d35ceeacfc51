import { Camera, CameraView, scanFromURLAsync, type BarcodeScanningResult } from 'expo-camera';
import { launchImageLibraryAsync } from 'expo-image-picker';
import { Linking } from 'react-native';

import {
  SCANNED_TYPES,
  type BarcodeScanner,
  type CameraAccess,
  type PictureReading,
  type ScannedBarcode,
} from './barcodeScanner.types';
import { cameraPreview } from './cameraPreview';

/**
 * expo-camera reports a picture's codes with ML Kit's format numbers, not the names the camera
 * view gives, so they are named here as the view names them.
 */
const TYPE_OF_ML_KIT_FORMAT: ReadonlyMap<number, string> = new Map([
  [1, 'code128'],
  [2, 'code39'],
  [4, 'code93'],
  [8, 'codabar'],
  [16, 'datamatrix'],
  [32, 'ean13'],
  [64, 'ean8'],
  [128, 'itf14'],
  [256, 'qr'],
  [512, 'upc_a'],
  [1024, 'upc_e'],
  [2048, 'pdf417'],
  [4096, 'aztec'],
]);

const typeName = (type: string | number): string =>
  typeof type === 'number' ? (TYPE_OF_ML_KIT_FORMAT.get(type) ?? 'unknown') : type;

const reading = ({ type, data }: BarcodeScanningResult): ScannedBarcode => ({
  type: typeName(type as string | number),
  data: typeof data === 'string' ? data : '',
});

async function requestCamera(): Promise<CameraAccess> {
  // The scanner is ML Kit's module from Google Play services: without it the camera reads nothing.
  if (!CameraView.isModernBarcodeScannerAvailable) return 'unavailable';
  try {
    const answer = await Camera.requestCameraPermissionsAsync();
    if (answer.granted) return 'granted';
    return answer.canAskAgain ? 'refused' : 'refusedForGood';
  } catch {
    return 'unavailable';
  }
}

const CameraPreview = cameraPreview(reading);

async function pickPicture(): Promise<PictureReading> {
  // The system photo picker hands over the one picture chosen: no media permission is asked.
  const picked = await launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: false });
  const asset = picked.canceled ? undefined : picked.assets[0];
  if (asset === undefined) return { kind: 'cancelled' };
  try {
    const found = await scanFromURLAsync(asset.uri, [...SCANNED_TYPES]);
    return { kind: 'read', codes: found.map(reading) };
  } catch {
    // Rejected when ML Kit's scanner is missing or cannot run on this phone.
    return { kind: 'unavailable' };
  }
}

export const barcodeScanner: BarcodeScanner = {
  requestCamera,
  CameraPreview,
  pickPicture,
  openSettings: () => void Linking.openSettings().catch(() => undefined),
};
