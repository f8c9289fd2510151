import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppLottie } from '../../../components/app_lottie';
import { Styles } from '../../../components/styles';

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
    <View style={styles.page} testID="charging_done" accessibilityViewIsModal>
      <AppLottie source={require('../../../../assets/animations/selesai.json')} style={styles.animation} />
      <Text allowFontScaling={false} style={[Styles.titleMd, styles.center]} accessibilityRole="header">
        Pengisian Daya Selesai
      </Text>
      <Text allowFontScaling={false} style={[Styles.bodyMd, styles.center, styles.sub]}>
        Silahkan untuk memindahkan kendaraan Anda.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: Styles.white.rgba,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  animation: { width: 220, height: 220 },
  center: { textAlign: 'center' },
  sub: { marginTop: 8 },
});
