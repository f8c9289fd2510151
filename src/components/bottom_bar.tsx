import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { Styles } from './styles';

export interface BottomBarItem {
  /** Label under the icon; an entry without one is drawn as the round green centre badge. */
  title?: string;
  /** Single-colour icon, tinted by the bar (white on the badge). */
  icon: ImageSourcePropType;
  /** Screen-reader label; defaults to the title. Give one for the badge. */
  accessibilityLabel?: string;
  /** Test id of the entry. */
  testID?: string;
}

export interface BottomBarProps {
  items: readonly BottomBarItem[];
  /** The highlighted entry. */
  currentIndex: number;
  /** Run with the entry's position on every tap, also on the current one. */
  onSelect: (index: number) => void;
  /** Extra space under the bar (the device's bottom inset). */
  bottomInset?: number;
}

const SELECTED = Styles.primaryColor.rgba;
const UNSELECTED = Styles.textColor.withOpacity(0.3).rgba;

/**
 * The dashboard's bottom navigation: every entry takes an equal share of the width and none shifts when the
 * selection changes; labels are always shown. Titled entries are tabs; the untitled one is an action badge
 * that looks the same whether or not it is current.
 */
export function BottomBar({ items, currentIndex, onSelect, bottomInset = 0 }: BottomBarProps) {
  const badgeIndex = items.findIndex((item) => item.title === undefined);
  const badge = badgeIndex >= 0 ? items[badgeIndex] : undefined;
  return (
    <View style={[styles.bar, { paddingBottom: 8 + bottomInset }]}>
      {/* A tab list holds tabs only: the badge's slot in it is an empty spacer, and the badge itself is laid
          over that slot from outside the list, so a screen reader meets the four tabs, then the action. */}
      <View style={styles.tabs} accessibilityRole="tablist" testID="bottom_bar.tabs">
        {items.map((item, index) => {
          if (item.title === undefined) {
            return (
              <View
                key={index}
                style={styles.item}
                aria-hidden
                importantForAccessibility="no-hide-descendants"
              >
                <View style={styles.badgeSpace} />
                <Text allowFontScaling={false} style={styles.label}>
                  {''}
                </Text>
              </View>
            );
          }
          const selected = index === currentIndex;
          const tint = selected ? SELECTED : UNSELECTED;
          return (
            <Pressable
              key={index}
              accessibilityRole="tab"
              accessibilityLabel={item.accessibilityLabel ?? item.title}
              accessibilityState={{ selected }}
              // The web build reads the ARIA form only.
              aria-selected={selected}
              testID={item.testID}
              onPress={() => onSelect(index)}
              style={styles.item}
            >
              <Image source={item.icon} style={[styles.icon, { tintColor: tint }]} resizeMode="contain" />
              <Text allowFontScaling={false} style={[styles.label, { color: tint }]} numberOfLines={1}>
                {item.title}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {badge && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={badge.accessibilityLabel}
          testID={badge.testID}
          onPress={() => onSelect(badgeIndex)}
          style={[
            styles.item,
            styles.badgeSlot,
            {
              bottom: 8 + bottomInset,
              left: `${(badgeIndex * 100) / items.length}%`,
              width: `${100 / items.length}%`,
            },
          ]}
        >
          <View style={styles.badge}>
            <Image source={badge.icon} style={styles.badgeIcon} resizeMode="contain" />
          </View>
          <Text allowFontScaling={false} style={styles.label}>
            {''}
          </Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingTop: 8,
    backgroundColor: Styles.white.rgba,
    borderTopWidth: 1,
    borderTopColor: Styles.borderColor.withOpacity(0.5).rgba,
  },
  tabs: { flex: 1, flexDirection: 'row', alignItems: 'flex-end' },
  badgeSlot: { position: 'absolute', flex: 0 },
  item: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  badgeSpace: { width: 52, height: 52 },
  icon: { width: 24, height: 24 },
  label: { ...Styles.bodyXs, marginTop: 4, minHeight: 14 },
  badge: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: Styles.green.rgba,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeIcon: { width: 24, height: 24, tintColor: Styles.white.rgba },
});
