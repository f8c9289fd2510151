import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Styles } from '@/components/styles';
import type { ChargingTransaction } from '@/models/transaction.model';
import { liveFigures, msToNextTick } from './live_figures_texts';

/**
 * The device's time, moved on at every whole second of the running session and whenever a new reply
 * arrives. The timer belongs to the component, so it ends with the screen that shows it.
 */
function useSessionClock(transaction: ChargingTransaction | undefined): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (msToNextTick(transaction, Date.now()) === undefined) return;
    let handle: ReturnType<typeof setTimeout> | undefined;
    const tick = () => {
      setNow(Date.now());
      const delay = msToNextTick(transaction, Date.now());
      if (delay !== undefined) handle = setTimeout(tick, delay);
    };
    // At once as well, since the time kept from before this reply may be long past (a start that failed
    // first). A resolved promise rather than a timer: it runs right after this commit, whatever the timers do.
    let live = true;
    void Promise.resolve().then(() => live && tick());
    return () => {
      live = false;
      clearTimeout(handle);
    };
  }, [transaction]);
  return now;
}

function Figure({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.figure} accessible accessibilityLabel={`${label} ${value}`}>
      <Text allowFontScaling={false} style={styles.label}>
        {label}
      </Text>
      <Text allowFontScaling={false} style={styles.value} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Energy, cost and time of the running session, from the latest status reply; only the time moves between
 * replies. Shown while the session is started, like the status card above it.
 */
export function LiveFigures({ transaction }: { transaction: ChargingTransaction | undefined }) {
  const running = transaction?.isStarted ? transaction : undefined;
  const now = useSessionClock(running);
  if (!running) return null;
  const figures = liveFigures(running, now);
  return (
    <View style={styles.card} role="group" aria-label="Data pengisian" testID="charging.figures">
      <Figure label="Energi terisi" value={figures.energy} testID="charging.figures.energy" />
      <View style={styles.divider} />
      <Figure label="Biaya sementara" value={figures.cost} testID="charging.figures.cost" />
      <View style={styles.divider} />
      <Figure label="Durasi" value={figures.elapsed} testID="charging.figures.elapsed" />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    ...Styles.card,
    marginTop: 16,
    paddingVertical: 12,
    paddingHorizontal: 8,
    flexDirection: 'row',
    alignItems: 'center',
  },
  figure: { flex: 1, alignItems: 'center', paddingHorizontal: 4 },
  label: { ...Styles.bodySm, color: Styles.textColor2.rgba, textAlign: 'center' },
  value: { ...Styles.titleSm, marginTop: 4, textAlign: 'center' },
  divider: { width: 1, alignSelf: 'stretch', backgroundColor: Styles.borderColor.rgba },
});
