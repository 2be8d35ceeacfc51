import { CameraView, type BarcodeScanningResult } from 'expo-camera';
import { createElement } from 'react';

import { SCANNED_TYPES, type CameraPreviewProps, type ScannedBarcode } from './barcodeScanner.types';

const BARCODE_SETTINGS = { barcodeTypes: [...SCANNED_TYPES] };

/** expo-camera's back camera with its scanner, each code it reads named by `read`. */
export function cameraPreview(read: (result: BarcodeScanningResult) => ScannedBarcode) {
  return function CameraPreview({ onScanned, onUnavailable, style }: CameraPreviewProps) {
    return createElement(CameraView, {
      style,
      facing: 'back',
      barcodeScannerSettings: BARCODE_SETTINGS,
      onBarcodeScanned: (result: BarcodeScanningResult) => onScanned(read(result)),
      onMountError: onUnavailable,
    });
  };
}
