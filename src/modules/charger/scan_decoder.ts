import { useCallback, useEffect, useState } from 'react';

import { recordError } from '@/utils/crash_reporter.util';
import { prepareQrDecoder } from './zxing_setup';

export const MSG_DECODER_FAILED =
  'Pemindai QR gagal dimuat, jadi kode QR belum bisa dibaca. Periksa koneksi internet Anda, lalu coba lagi.';

export type QrDecoderState = 'loading' | 'ready' | 'failed';

/**
 * The QR decoder of this appearance of the scan page, loaded once the camera may be used. A decoder that
 * cannot load is reported to the crash reporter and said on the page (`failed`), never left as a camera that
 * reads nothing; `retry` loads it again.
 */
export function useQrDecoder(enabled: boolean): { state: QrDecoderState; retry: () => void } {
  const [state, setState] = useState<QrDecoderState>('loading');
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (!enabled) return;
    let current = true;
    prepareQrDecoder().then(
      () => current && setState('ready'),
      (error: unknown) => {
        recordError(error);
        if (current) setState('failed');
      },
    );
    return () => {
      current = false;
    };
  }, [enabled, attempt]);

  const retry = useCallback(() => {
    setState('loading');
    setAttempt((n) => n + 1);
  }, []);
  return { state, retry };
}
