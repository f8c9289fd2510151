import { CameraView, type BarcodeType } from 'expo-camera';
import { StyleSheet } from 'react-native';

import type { QrDecoderState } from './scan_decoder';
import type { ScanSession } from './use_scan_session';

/** Every format the scanner knows: a charger's code is read whatever symbology it is printed in. */
const ALL_FORMATS: BarcodeType[] = [
  'aztec',
  'ean13',
  'ean8',
  'qr',
  'pdf417',
  'upc_e',
  'datamatrix',
  'code39',
  'code93',
  'itf14',
  'codabar',
  'code128',
  'upc_a',
];

export interface ScanCameraProps {
  session: ScanSession;
  torch: boolean;
  decoder: QrDecoderState;
}

/** The back camera, once it is allowed; the phone's own scanner reads codes while the decoder is ready. */
export function ScanCamera({ session, torch, decoder }: ScanCameraProps) {
  return (
    <CameraView
      style={StyleSheet.absoluteFill}
      facing="back"
      enableTorch={torch}
      barcodeScannerSettings={{ barcodeTypes: ALL_FORMATS }}
      onBarcodeScanned={decoder === 'ready' ? session.onScanned : undefined}
      testID="scan_charging.camera"
    />
  );
}
