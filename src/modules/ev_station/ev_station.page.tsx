import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Styles } from '@/components/styles';
import { useController } from '@/core/use_controller';
import { definePage } from '@/providers/navigation.provider';
import { DraggableSheet, useSheetScrollController } from './components/draggable_sheet';
import { EVStationBottomSheet } from './components/ev_station_bottom_sheet';
import { EVStationController } from './ev_station.controller';
import { StationMap } from './map/station_map';
import type { StationMapController } from './map/station_map.types';

/**
 * The stations tab: the map over the upper three fifths of the screen and, over its lower part, the draggable
 * station list. Each visit builds a new map, which runs the controller's start-up sequence again.
 */
export const EVStationPage = definePage(
  'EVStationPage',
  observer(function EVStationPage() {
    const controller = useController(EVStationController);
    const { height } = useWindowDimensions();
    const created = useRef<StationMapController | undefined>(undefined);
    const onMapCreated = useCallback(
      (map: StationMapController) => {
        created.current = map;
        controller.onMapCreated(map);
      },
      [controller],
    );
    // Leaving the tab ends this visit: what its start-up would still show belongs to no screen any more.
    useEffect(
      () => () => {
        if (created.current) controller.onMapDisposed(created.current);
        created.current = undefined;
      },
      [controller],
    );
    return (
      <View style={styles.page} testID="ev_station">
        <View style={[styles.map, { height: (height * 3) / 5 }]}>
          <StationMap
            initialCamera={controller.initialCameraPosition}
            onMapCreated={onMapCreated}
            testID="ev_station.map"
          />
        </View>
        <SafeAreaView style={StyleSheet.absoluteFill} edges={['top']} pointerEvents="box-none">
          <View style={styles.sheetArea} pointerEvents="box-none">
            <DraggableSheet testID="ev_station.sheet">
              <SheetContent />
            </DraggableSheet>
          </View>
        </SafeAreaView>
      </View>
    );
  }),
);

function SheetContent() {
  return <EVStationBottomSheet scrollController={useSheetScrollController()} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Styles.white.rgba, overflow: 'hidden' },
  map: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden' },
  sheetArea: { flex: 1 },
});
