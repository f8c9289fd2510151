import { action, makeObservable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FormFieldState, useForm } from '@/components/form';
import { Styles } from '@/components/styles';
import { VehicleCard } from '@/components/vehicle_card';
import type { Vehicle } from '@/models/auth.model';
import { NavigationProvider } from '@/providers/navigation.provider';
import { DialogVehicleList } from './dialog_vehicle_list';
import { DialogVehicleListBinding, DialogVehicleListController } from './dialog_vehicle_list.controller';

export interface VehiclePickerProps {
  /** The value the field starts from. */
  initialValue?: Vehicle;
  /** The models the list screen offers (shared, not copied). */
  vehicles: readonly Vehicle[];
  /** Field rule; its message shows under the card. Runs with the surrounding form. */
  validator?: (vehicle: Vehicle | undefined) => string | undefined;
  /** Receives the value when a card of the list is chosen. */
  onSaved?: (vehicle: Vehicle | undefined) => void;
  testID?: string;
}

class PickerValue {
  value: Vehicle | undefined;

  constructor(initial: Vehicle | undefined) {
    this.value = initial;
    makeObservable(this, { value: observableRef, set: action });
  }

  set(vehicle: Vehicle | undefined): void {
    this.value = vehicle;
  }
}

/**
 * The vehicle field of the registration form: a `VehicleCard` of its value, the rule's message under it,
 * and, on a tap anywhere, the vehicle list screen.
 */
export const VehiclePicker = observer(function VehiclePicker({
  initialValue,
  vehicles,
  validator,
  onSaved,
  testID = 'vehicle_picker',
}: VehiclePickerProps) {
  const form = useForm();
  const [state] = useState(() => new PickerValue(initialValue));
  // The form checks text fields by their text; this entry has none, so its rule reads the picked value.
  const [field] = useState(() => new FormFieldState(() => ''));
  field.validator = () => validator?.(state.value);
  useEffect(() => form?.register(field), [form, field]);

  const open = () => {
    const controller = new DialogVehicleListController((vehicle) => {
      // The value must change before the form re-checks, so the rule sees the new choice.
      state.set(vehicle);
      form?.fieldChanged();
      onSaved?.(vehicle);
      NavigationProvider.back();
    }, vehicles);
    void NavigationProvider.push(DialogVehicleList, new DialogVehicleListBinding(controller));
  };

  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibleName(state.value)}
        onPress={open}
        testID={testID}
        style={({ pressed }) => pressed && styles.pressed}
      >
        <VehicleCard vehicle={state.value} />
      </Pressable>
      {field.errorText != null && (
        <Text
          style={styles.error}
          accessibilityLiveRegion="polite"
          testID={`${testID}.error`}
          allowFontScaling={false}
        >
          {field.errorText}
        </Text>
      )}
    </View>
  );
});

/** The field's name, then the chosen model's name and brand: the card's own text is hidden by the label. */
function accessibleName(vehicle: Vehicle | undefined): string {
  return ['Kendaraan', vehicle?.name, vehicle?.brand].filter(Boolean).join(', ');
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.7 },
  error: { ...Styles.bodySm, color: Styles.error.rgba, marginTop: 4, marginLeft: 16 },
});
