import { Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppButton, AppButtonSize, AppButtonType } from '@/components/app_button';
import { DefaultAppbar } from '@/components/default_appbar';
import { Styles } from '@/components/styles';
import { DialogProvider } from './dialog.provider';
import type { ModalSheetOptions } from './modal_sheet_options';
import { definePage, NavigationProvider } from './navigation.provider';

/** What the browser tests reach on `window` in a build made with EXPO_PUBLIC_E2E_PROBES=1. */
export interface SheetProbe {
  /** Opens a test sheet with the given options over whatever screen is on top. */
  open(options?: Omit<ModalSheetOptions, 'binding'>): void;
  /** What each sheet opened by `open` yielded when it closed, in order of closing. */
  results: unknown[];
}

const ProbePage = definePage('SheetProbePage', function SheetProbePage() {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="sheet_probe.page">
      <DefaultAppbar title="Halaman uji" />
    </View>
  );
});

function ProbeSheet() {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.sheet, { paddingBottom: 24 + insets.bottom }]} testID="sheet_probe.sheet">
      <Text style={Styles.titleLg} allowFontScaling={false}>
        Lembar uji
      </Text>
      <AppButton
        text="Buka halaman uji"
        type={AppButtonType.primary}
        size={AppButtonSize.md}
        onPress={() => void NavigationProvider.push(ProbePage)}
        style={styles.button}
      />
      <AppButton
        text="Pilih"
        type={AppButtonType.secondary}
        size={AppButtonSize.md}
        onPress={() => NavigationProvider.back('chosen')}
        style={styles.button}
      />
    </View>
  );
}

/**
 * Lets the browser tests open a modal sheet of their own, to prove how sheets behave whatever screen opens
 * them. Only a web build made for those tests carries it: the variable is read as a whole expression so the
 * bundler replaces it, and every other build drops this code.
 */
export function installSheetProbe(): void {
  if (process.env.EXPO_PUBLIC_E2E_PROBES !== '1') return;
  if (Platform.OS !== 'web' || typeof window === 'undefined') return;
  const probe: SheetProbe = {
    results: [],
    open(options) {
      void new DialogProvider()
        .showModalSheet(() => <ProbeSheet />, options)
        .then((value) => probe.results.push(value ?? null));
    },
  };
  (window as unknown as { __kavroSheetProbe?: SheetProbe }).__kavroSheetProbe = probe;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Styles.white.rgba },
  sheet: { paddingHorizontal: 24, paddingTop: 24 },
  button: { marginTop: 16 },
});
