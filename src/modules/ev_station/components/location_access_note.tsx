import { observer } from 'mobx-react-lite';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { AppButton, AppButtonSize, AppButtonType } from '@/components/app_button';
import { Styles } from '@/components/styles';
import type { EVStationController } from '@/modules/ev_station/ev_station.controller';

export const MSG_LOCATION_NEEDED = 'Izinkan akses lokasi untuk melihat stasiun EV di sekitar Anda.';
export const LABEL_ALLOW_LOCATION = 'Izinkan Lokasi';

/** Where to allow the location once the system no longer asks, per platform. */
export const MSG_LOCATION_IN_SETTINGS: Record<'web' | 'ios' | 'android', string> = {
  web: 'Akses lokasi diblokir untuk situs ini. Izinkan lewat ikon di kiri alamat situs (Setelan situs > Lokasi > Izinkan); daftar stasiun akan dimuat ulang.',
  ios: 'Akses lokasi ditolak. Izinkan di Pengaturan > Kavro > Lokasi, lalu kembali ke aplikasi; daftar stasiun akan dimuat ulang.',
  android:
    'Akses lokasi ditolak. Izinkan di Setelan > Aplikasi > Kavro > Izin > Lokasi, lalu kembali ke aplikasi; daftar stasiun akan dimuat ulang.',
};

function settingsLine(): string {
  return Platform.OS === 'ios' || Platform.OS === 'android'
    ? MSG_LOCATION_IN_SETTINGS[Platform.OS]
    : MSG_LOCATION_IN_SETTINGS.web;
}

/**
 * A way forward when the location was refused, as the scan page offers for the camera: a button that asks
 * again while the system still can, otherwise where to allow it. Nothing while the permission is granted or
 * not yet answered.
 */
export const LocationAccessNote = observer(function LocationAccessNote({
  controller,
}: {
  controller: EVStationController;
}) {
  const access = controller.locationAccess;
  if (access !== 'refused' && access !== 'blocked') return null;
  return (
    <View style={styles.note} testID="ev_station.location_access">
      <Text allowFontScaling={false} style={[Styles.bodyMd, styles.text]}>
        {access === 'refused' ? MSG_LOCATION_NEEDED : settingsLine()}
      </Text>
      {access === 'refused' && (
        <AppButton
          text={LABEL_ALLOW_LOCATION}
          type={AppButtonType.primary}
          size={AppButtonSize.sm}
          onPress={() => controller.requestLocationAgain()}
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  note: { paddingTop: 16, gap: 12, alignItems: 'center' },
  text: { textAlign: 'center' },
});
