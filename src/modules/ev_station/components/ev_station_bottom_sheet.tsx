import { observer } from 'mobx-react-lite';
import { memo, useCallback, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type PressableStateCallbackType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useWindowDimensions } from 'react-native';

import { AppTextField } from '@/components/app_text_field';
import { STATION_CARD_HEIGHT, StationCardAlt } from '@/components/station_card_alt';
import { SheetHandleBar } from '@/components/sheet_handle_bar';
import { Styles } from '@/components/styles';
import { Registry } from '@/core/registry';
import type { Station } from '@/models/station.model';
import { DialogProvider } from '@/providers/dialog.provider';
import { StationDetail } from '@/modules/station_detail/station_detail.view';
import { EVStationController } from '@/modules/ev_station/ev_station.controller';
import { SheetDragArea, SheetHandle, type SheetScrollController } from './draggable_sheet';
import { LocationAccessNote } from './location_access_note';

const TABS = ['Nearby', 'Recents', 'Favourites'] as const;
const SEPARATOR_HEIGHT = 1;

/**
 * The sheet over the station map: a search field and three tabs that change nothing, and the stations the map
 * page loaded. A tap on a station opens its detail in a modal sheet.
 */
export const EVStationBottomSheet = observer(function EVStationBottomSheet({
  scrollController,
}: {
  scrollController: SheetScrollController;
}) {
  const [controller] = useState(() => Registry.find(EVStationController));
  // The tab selection belongs to this visit: a new page starts again at "Nearby".
  const [tab, setTab] = useState(0);
  const stations = controller.stations;

  return (
    <View style={styles.sheet} testID="ev_station.sheet_content">
      {/* The grab area spans the sheet's width around the small grey bar, so the finger need not find it. */}
      <SheetHandle style={styles.handleArea}>
        <SheetHandleBar />
      </SheetHandle>
      <View style={styles.search}>
        <AppTextField
          hint="Search for an address or location"
          prefix={require('../../../../assets/images/ic-search.png')}
          testID="ev_station.search"
          suffix={
            <Pressable accessibilityRole="button" accessibilityLabel="Hapus pencarian" hitSlop={8}>
              <Image source={require('../../../../assets/images/ic-x-circle.png')} style={styles.clear} />
            </Pressable>
          }
        />
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.tabBar}
        contentContainerStyle={styles.tabBarContent}
        accessibilityRole="tablist"
      >
        {TABS.map((label, index) => (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityState={{ selected: tab === index }}
            // The web build reads the ARIA form only.
            aria-selected={tab === index}
            onPress={() => setTab(index)}
            style={[styles.tab, tab === index && styles.tabSelected]}
          >
            <Text allowFontScaling={false} style={tab === index ? styles.tabLabelSelected : styles.tabLabel}>
              {label}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
      <LocationAccessNote controller={controller} />
      {stations.length === 0 ? (
        <View style={styles.empty}>
          <Text allowFontScaling={false} style={[Styles.bodyMd, styles.centred]}>
            No Stations found at current location
          </Text>
        </View>
      ) : (
        <StationList stations={stations} scrollController={scrollController} />
      )}
    </View>
  );
});

const StationList = observer(function StationList({
  stations,
  scrollController,
}: {
  stations: readonly Station[];
  scrollController: SheetScrollController;
}) {
  const openDetail = useStationDetail();
  // The sheet hands a new controller each time it snaps; the rows read the latest one at the tap, so that a
  // snap does not give every drawn row a new callback and redraw it.
  const latest = useRef({ scrollController, openDetail });
  latest.current = { scrollController, openDetail };
  const onOpen = useCallback((station: Station) => {
    if (!latest.current.scrollController.justDragged()) latest.current.openDetail(station);
  }, []);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      latest.current.scrollController.onScroll(event.nativeEvent.contentOffset.y),
    [],
  );
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<Station>) => (
      <StationRow station={item} index={index} onOpen={onOpen} />
    ),
    [onOpen],
  );
  return (
    <SheetDragArea style={styles.listBox}>
      <FlatList
        ref={scrollController.listRef as never}
        // A new array each time the controller's list is replaced, so the list redraws.
        data={stations.slice()}
        keyExtractor={stationKey}
        renderItem={renderItem}
        getItemLayout={stationRowLayout}
        ItemSeparatorComponent={Separator}
        scrollEnabled={scrollController.scrollEnabled}
        onScroll={onScroll}
        scrollEventThrottle={16}
        style={styles.list}
        testID="ev_station.list"
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        windowSize={5}
        removeClippedSubviews
        // The sheet follows a drag down at the list's top; a bounce there would move both.
        bounces={false}
        overScrollMode="never"
      />
    </SheetDragArea>
  );
});

/**
 * One tappable station. The list re-renders every row of its window on each batch while scrolling; with the
 * same record, position and callback a row is left as it is.
 */
const StationRow = memo(function StationRow({
  station,
  index,
  onOpen,
}: {
  station: Station;
  index: number;
  onOpen: (station: Station) => void;
}) {
  const onPress = useCallback(() => onOpen(station), [onOpen, station]);
  return (
    <Pressable
      // Named by the card's own texts (availability, title, counts), as it reads on screen.
      accessibilityRole="button"
      onPress={onPress}
      style={rowStyle}
      android_ripple={ROW_RIPPLE}
      testID={`ev_station.station.${index}`}
    >
      <StationCardAlt station={station} />
    </Pressable>
  );
});

/** A separator under every row but the last, then the next row: rows sit this far apart. */
export const STATION_ROW_PITCH = STATION_CARD_HEIGHT + SEPARATOR_HEIGHT;

/**
 * Where a row sits in the list, known without drawing it: every card has the same height, so the list needs no
 * measuring of its rows, which in the browser costs a forced layout per row drawn.
 */
function stationRowLayout(
  _data: ArrayLike<Station> | null | undefined,
  index: number,
): { length: number; offset: number; index: number } {
  return { length: STATION_ROW_PITCH, offset: STATION_ROW_PITCH * index, index };
}

function stationKey(station: Station, index: number): string {
  // Ids may repeat or be missing in a bad reply; the position keeps the keys unique.
  return `${index}:${station.id ?? ''}`;
}

const ROW_RIPPLE = { color: Styles.borderColor.rgba };

function rowStyle({ pressed }: PressableStateCallbackType): StyleProp<ViewStyle> {
  return pressed ? styles.rowPressed : styles.row;
}

// The list draws its separators again with every batch; the line never changes.
const Separator = memo(function Separator() {
  return <View style={styles.separator} />;
});

/**
 * Opens a station's detail in a modal sheet whose box is the screen height less the status bar. The record is
 * taken at the tap, so a reload of the list behind the sheet does not change what it shows.
 */
function useStationDetail(): (station: Station) => void {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  return useCallback(
    (station: Station) => {
      void new DialogProvider().showModalSheet(
        () => (
          <View style={{ height: height - insets.top }}>
            <StationDetail station={station} />
          </View>
        ),
        { fullHeight: true, transparent: true, isDismissible: true, enableDrag: true },
      );
    },
    [height, insets.top],
  );
}

const styles = StyleSheet.create({
  sheet: {
    flex: 1,
    backgroundColor: Styles.white.rgba,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 16,
    shadowColor: Styles.textColor.rgba,
    shadowOpacity: 0.1,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  handleArea: { alignSelf: 'stretch', alignItems: 'center', paddingVertical: 12 },
  search: { marginBottom: 8 },
  clear: { width: 20, height: 20 },
  tabBar: { flexGrow: 0, borderBottomWidth: 1, borderBottomColor: Styles.borderColor.withOpacity(0.5).rgba },
  tabBarContent: { gap: 16 },
  tab: { paddingVertical: 10, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  tabSelected: { borderBottomColor: Styles.green.rgba },
  // Dimmed as the body text is, which still reads against the white.
  tabLabel: Styles.bodyMd,
  tabLabelSelected: { ...Styles.bodyMd, color: Styles.primaryColor.rgba, fontWeight: '600' },
  // Not centred in the whole sheet: at 40 % most of it is below the screen's edge.
  empty: { paddingVertical: 32 },
  centred: { textAlign: 'center' },
  listBox: { flexShrink: 1 },
  list: { flexGrow: 0 },
  row: { backgroundColor: Styles.white.rgba },
  rowPressed: { backgroundColor: Styles.white.rgba, opacity: 0.6 },
  separator: { height: SEPARATOR_HEIGHT, backgroundColor: Styles.borderColor.withOpacity(0.5).rgba },
});
