import { useEffect } from 'react';
import { View } from 'react-native';

import type {
  BarcodeScanner,
  CameraAccess,
  CameraPreviewProps,
  PictureReading,
  ScannedBarcode,
} from '../platform/barcodeScanner.types';

/**
 * The camera and the photo picker as a test drives them: the answer to the camera's question and
 * to the picker, the codes the camera sees, and what the screen asked for.
 */
export class FakeBarcodeScanner implements BarcodeScanner {
  cameraAnswer: CameraAccess = 'granted';
  pictureAnswer: PictureReading = { kind: 'cancelled' };
  cameraRequests = 0;
  pickerOpenings = 0;
  settingsOpened = 0;
  private preview: CameraPreviewProps | null = null;

  requestCamera = async (): Promise<CameraAccess> => {
    this.cameraRequests += 1;
    return this.cameraAnswer;
  };

  pickPicture = async (): Promise<PictureReading> => {
    this.pickerOpenings += 1;
    return this.pictureAnswer;
  };

  openSettings: (() => void) | null = () => {
    this.settingsOpened += 1;
  };

  /** The camera's picture stands in by an empty view that takes the codes `see` hands it. */
  CameraPreview = (props: CameraPreviewProps) => (
    <CameraStandIn {...props} shown={(shown) => (this.preview = shown)} />
  );

  get cameraShown(): boolean {
    return this.preview !== null;
  }

  /** The codes in view, each reported as the camera reports it, one after the other. */
  see(...codes: ScannedBarcode[]): void {
    const preview = this.preview;
    if (preview === null) throw new Error('the camera is not shown');
    for (const code of codes) preview.onScanned(code);
  }

  failToStart(): void {
    this.preview?.onUnavailable();
  }
}

function CameraStandIn({
  shown,
  ...props
}: CameraPreviewProps & { shown: (props: CameraPreviewProps | null) => void }) {
  useEffect(() => {
    shown(props);
    return () => shown(null);
  });
  return <View testID="fake-camera" style={props.style} />;
}
