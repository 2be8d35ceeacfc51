import { Camera, CameraView, scanFromURLAsync, type BarcodeScanningResult } from 'expo-camera';
import { launchImageLibraryAsync } from 'expo-image-picker';

import {
  SCANNED_TYPES,
  type BarcodeScanner,
  type CameraAccess,
  type PictureReading,
  type ScannedBarcode,
} from './barcodeScanner.types';
import { cameraPreview } from './cameraPreview';
import { webChunk } from './webChunk';

/**
 * expo-camera reads codes with the barcode-detector polyfill, whose reader is a WebAssembly file
 * fetched by default from a CDN. A shop's network may reach nothing but the app, so the file is
 * served from the app's own origin (`public/`), and the polyfill is pointed at it before it first
 * loads. One overrides object, so asking again finds the loaded reader equal and keeps it.
 */
const READER_OVERRIDES = {
  locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? `/${path}` : prefix + path),
};

// A failed load stays cached in the polyfill: it is dropped, so the next screen fetches again.
const zxingReader = webChunk(async () => {
  const { prepareZXingModule, purgeZXingModule } = await import('barcode-detector');
  try {
    await prepareZXingModule({ overrides: READER_OVERRIDES, fireImmediately: true });
    return true;
  } catch (error) {
    purgeZXingModule();
    throw error;
  }
});

/** Loads the reader from the app; false when it cannot be loaded now, to be tried again next time. */
const loadReader = (): Promise<boolean> => zxingReader.load().then((loaded) => loaded === true);

const reading = ({ type, data }: BarcodeScanningResult): ScannedBarcode => ({ type, data });

async function requestCamera(): Promise<CameraAccess> {
  const reader = loadReader();
  if (!(await CameraView.isAvailableAsync().catch(() => false))) return 'unavailable';
  // A browser remembers a refusal per site, and asking again only refuses again: never for good here.
  const answer = await Camera.requestCameraPermissionsAsync();
  if (!answer.granted) return 'refused';
  return (await reader) ? 'granted' : 'unavailable';
}

const CameraPreview = cameraPreview(reading);

async function pickPicture(): Promise<PictureReading> {
  const reader = loadReader();
  const picked = await launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: false });
  const asset = picked.canceled ? undefined : picked.assets[0];
  if (asset === undefined) return { kind: 'cancelled' };
  try {
    if (!(await reader)) return { kind: 'unavailable' };
    const found = await scanFromURLAsync(asset.uri, [...SCANNED_TYPES]);
    return { kind: 'read', codes: found.map(reading) };
  } catch {
    return { kind: 'unavailable' };
  } finally {
    URL.revokeObjectURL(asset.uri);
  }
}

export const barcodeScanner: BarcodeScanner = {
  requestCamera,
  CameraPreview,
  pickPicture,
  openSettings: null,
};
