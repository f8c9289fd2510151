import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { AppLottie } from '@/components/app_lottie';
import { StatusScreen } from '@/components/status_screen';

/** How long the announcement stays before it hands back to the monitor's ending. */
export const DONE_ANNOUNCEMENT_MS = 3_000;

export interface ChargingDoneProps {
  /** Run once, 3 seconds after the announcement is shown. */
  onFinished: () => void;
}

/** "Charging finished": leaves by itself; the pause is not cancelled when the announcement goes earlier. */
export function ChargingDone({ onFinished }: ChargingDoneProps) {
  const finished = useRef(onFinished);
  const started = useRef(false);
  useEffect(() => {
    // Once per announcement, even where effects run twice.
    if (started.current) return;
    started.current = true;
    setTimeout(() => finished.current(), DONE_ANNOUNCEMENT_MS);
  }, []);
  return (
    <StatusScreen
      testID="charging_done"
      modal
      illustration={
        <AppLottie source={require('../../../../assets/animations/selesai.json')} style={styles.animation} />
      }
      title="Pengisian Daya Selesai"
      message="Silahkan untuk memindahkan kendaraan Anda."
      textSize="md"
    />
  );
}

const styles = StyleSheet.create({
  animation: { width: 220, height: 220 },
});
