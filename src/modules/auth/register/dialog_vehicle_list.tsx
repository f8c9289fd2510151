/*
 * Draws the search field and one pressable card per vehicle, all from the controller registered
 * for the route. Typing changes the controller's search text, whose mirrored value decides only
 * whether the clear icon is drawn. A tap on a card passes that vehicle to the controller's
 * onSelect; the screen itself does not close or navigate.
 */
import { observer } from 'mobx-react-lite';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTextField } from '@/components/app_text_field';
import { DefaultAppbar } from '@/components/default_appbar';
import { Styles } from '@/components/styles';
import { VehicleCard } from '@/components/vehicle_card';
import { useController } from '@/core/use_controller';
import { definePage } from '@/providers/navigation.provider';
import { DialogVehicleListController } from './dialog_vehicle_list.controller';

/** The list of vehicle models; a tap on a card chooses it. The search field filters nothing. */
export const DialogVehicleList = definePage(
  'DialogVehicleList',
  observer(function DialogVehicleList() {
    // The observer wrapper tracks what is read from this controller while drawing. showClear is a
    // plain getter, but it reads the observable searchValue, so the icon still follows the text.
    // The cards follow later additions only if the list handed to the controller is itself
    // observable.
    const controller = useController(DialogVehicleListController);
    const insets = useSafeAreaInsets();
    // A card's key is the vehicle's id, or its position when it has none, such as "index-2" for
    // the third; the test ids use the position in both cases. Taps are "handled" by the scroll
    // view's children, so a card can be chosen while the keyboard is open, without a first tap to
    // dismiss it.
    return (
      <View style={[styles.page, { paddingTop: insets.top }]} testID="vehicle_list">
        <DefaultAppbar title="Add Vehicle" />
        <View style={styles.search}>
          <AppTextField
            accessibilityLabel="Cari kendaraan"
            controller={controller.searchText}
            prefix={require('../../../../assets/images/ic-search.png')}
            suffix={
              controller.showClear ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Hapus pencarian"
                  onPress={() => controller.clearSearch()}
                  testID="vehicle_list.clear"
                  hitSlop={8}
                >
                  <Image source={require('../../../../assets/images/ic-x-circle.png')} style={styles.icon} />
                </Pressable>
              ) : undefined
            }
            testID="vehicle_list.search"
          />
        </View>
        <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
          {controller.vehicles.map((vehicle, index) => (
            <Pressable
              key={vehicle.id ?? `index-${index}`}
              accessibilityRole="button"
              onPress={() => controller.onSelect(vehicle)}
              testID={`vehicle_list.item.${index}`}
              style={({ pressed }) => [styles.item, pressed && styles.pressed]}
            >
              <VehicleCard vehicle={vehicle} />
            </Pressable>
          ))}
        </ScrollView>
      </View>
    );
  }),
);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Styles.white.rgba },
  search: { paddingHorizontal: 24, paddingTop: 8, paddingBottom: 16 },
  icon: { width: 24, height: 24 },
  list: { paddingHorizontal: 24, paddingBottom: 32 },
  item: { marginBottom: 12 },
  pressed: { opacity: 0.7 },
});
