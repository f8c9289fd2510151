import { CameraView, type BarcodeScanningResult } from 'expo-camera';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { startFrameReader, videoFrames, WEB_DECODE_GAP_MS } from './frame_reader';
import type { ScanCameraProps } from './scan_camera';
import { readCodes, type ReadCode, warmUpQrDecoder } from './zxing_setup.web';

export type { ScanCameraProps } from './scan_camera';

/**
 * The back camera, once it is allowed. The camera library's own web scanner looks at the video only every
 * 300 ms after each try (and its first try comes before the camera has a picture), so a code in view waited
 * a third of a second before anyone looked at it; here each frame the browser presents may be read, as soon
 * as the decoder is free (`startFrameReader`); the camera's first frame, a black one, is spent warming the
 * decoder up.
 */
export function ScanCamera({ session, torch, decoder }: ScanCameraProps) {
  const box = useRef<View>(null);
  // The reader outlives renders; each frame's codes go to the page's handler of the latest render.
  const onScanned = useRef(session.onScanned);
  useEffect(() => {
    onScanned.current = session.onScanned;
  });
  const reading = decoder === 'ready' && session.onScanned !== undefined;

  useEffect(() => {
    // On the web a View's ref is its DOM element; the camera view draws a <video> inside it.
    const video = (box.current as unknown as HTMLElement | null)?.querySelector('video');
    if (!reading || !video) return;
    return startFrameReader<ReadCode>({
      frames: videoFrames(video),
      decode: () => readCodes(video),
      onCode: (code) => onScanned.current?.(scanResult(code)),
      now: () => performance.now(),
      minGapMs: WEB_DECODE_GAP_MS,
      warmUp: warmUpQrDecoder,
    });
  }, [reading]);

  return (
    <View ref={box} style={StyleSheet.absoluteFill}>
      <CameraView
        style={StyleSheet.absoluteFill}
        facing="back"
        enableTorch={torch}
        testID="scan_charging.camera"
      />
    </View>
  );
}

/** A read code in the shape the phones' scanner reports, of which the scan page reads only `data`. */
function scanResult(code: ReadCode): BarcodeScanningResult {
  return {
    type: code.type,
    data: code.data,
    cornerPoints: [],
    bounds: { origin: { x: 0, y: 0 }, size: { width: 0, height: 0 } },
  } as BarcodeScanningResult;
}
