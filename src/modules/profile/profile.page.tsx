/*
 * Draws the profile tab: the user's name and e-mail, a fixed account menu and the logout button.
 * The page gets its `ProfileController` through a hook that ties the registration to the time the
 * page is mounted, and the controller gives access to the shared session state. Only the user card
 * observes that state, so a user load redraws the card and not the menu. Menu presses go to the
 * page directory, and logout goes straight to the state provider.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { AppButton, AppButtonSize, AppButtonType } from '@/components/app_button';
import { Styles } from '@/components/styles';
import { Registry } from '@/core/registry';
import { PageDirectory } from '@/providers/page_directory';
import { StateProvider } from '@/providers/state.provider';
import { ProfileController } from './profile.controller';

/** One row of the account menu. */
class ProfilePageMenu {
  /**
   * `onTap` may be left out; such a row is still drawn as a button, but a press on it does
   * nothing.
   */
  constructor(
    readonly icon: ImageSourcePropType,
    readonly title: string,
    readonly onTap?: () => void,
  ) {}
}

// Built once; the session state keeps one profile page for every visit of the tab.
const menu: readonly ProfilePageMenu[] = [
  new ProfilePageMenu(require('../../../assets/images/ic-transaksi.png'), 'Transaksi', () => {
    void PageDirectory.push('trxHistory');
  }),
  new ProfilePageMenu(require('../../../assets/images/ic-vehicle-alt.png'), 'Kendaraan Anda'),
  new ProfilePageMenu(require('../../../assets/images/ic-heart.png'), 'Stasiun Favorit'),
  new ProfilePageMenu(require('../../../assets/images/ic-language.png'), 'Bahasa'),
];

/**
 * The page's own controller scope: registers a `ProfileController` while the page is shown, unless one is
 * registered already, and removes only the one it registered.
 */
function useProfileControllerScope(): ProfileController {
  // The state initialiser runs once per mount, during the first render, so the controller is
  // registered before anything below needs it. The setter is left out because the scope must stay
  // the same object until the page goes.
  const [scope] = useState(() => {
    if (Registry.isRegistered(ProfileController)) {
      // `owned: false` makes the cleanup skip this controller, which belongs to whoever registered
      // it.
      return { controller: Registry.find(ProfileController), owned: false };
    }
    // Needs a registered `StateProvider`, since the new controller is built around the one found
    // here.
    const controller = Registry.put(ProfileController, new ProfileController(Registry.find(StateProvider)));
    return { controller, owned: true };
  });
  // The effect does nothing on mount and only returns a cleanup. As `scope` keeps its identity,
  // ordinary redraws do not trigger that cleanup, so the controller stays registered until the
  // page unmounts.
  useEffect(
    () => () => {
      if (scope.owned && Registry.isRegistered(ProfileController)) {
        // Compares identity because another controller may have been registered under the same
        // class meanwhile; deleting by class alone would remove that one.
        if (Registry.find(ProfileController) === scope.controller) Registry.delete(ProfileController);
      }
    },
    [scope],
  );
  return scope.controller;
}

const UserCard = observer(function UserCard({ controller }: { controller: ProfileController }) {
  // Read inside the observer so that the read is tracked. Moved up into `ProfilePage`, which is a
  // plain component, it would no longer redraw the card when the user loads. Until then both lines
  // are drawn with empty text.
  const user = controller.stateProvider.user;
  return (
    <View style={styles.card}>
      <View style={styles.cardText}>
        <Text allowFontScaling={false} style={Styles.titleMd} testID="profile.name">
          {user?.name ?? ''}
        </Text>
        <Text allowFontScaling={false} style={Styles.bodyMd} testID="profile.email">
          {user?.email ?? ''}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Ubah profil"
        style={({ pressed }) => [styles.edit, pressed && styles.pressed]}
        onPress={() => undefined}
      >
        <Image source={require('../../../assets/images/ic-edit.png')} style={styles.editIcon} />
      </Pressable>
    </View>
  );
});

/** The dashboard's profile tab. */
export function ProfilePage() {
  const controller = useProfileControllerScope();
  // Each menu row uses its title as the key, so titles must stay unique. The dividing line is a
  // top border given from index 1 on: with four entries that makes three lines, none of them above
  // the first row.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="profile">
      <View style={styles.header}>
        <Text allowFontScaling={false} style={Styles.titleXl} accessibilityRole="header">
          Profil
        </Text>
        <UserCard controller={controller} />
      </View>
      <View style={styles.lower}>
        <Text allowFontScaling={false} style={Styles.titleSm} accessibilityRole="header">
          Akun
        </Text>
        {menu.map((entry, index) => (
          <Pressable
            key={entry.title}
            accessibilityRole="button"
            accessibilityLabel={entry.title}
            onPress={() => entry.onTap?.()}
            style={({ pressed }) => [styles.menuRow, index > 0 && styles.menuLine, pressed && styles.pressed]}
          >
            <Image source={entry.icon} style={styles.menuIcon} />
            <Text allowFontScaling={false} style={Styles.titleSm}>
              {entry.title}
            </Text>
          </Pressable>
        ))}
        <AppButton
          text="Keluar"
          type={AppButtonType.tertiary}
          size={AppButtonSize.md}
          onPress={() => void controller.stateProvider.logout()}
          style={styles.logout}
        />
      </View>
    </ScrollView>
  );
}

/**
 * `pressed` is shared by the edit icon and the menu rows, so changing its opacity alters the touch
 * feedback of both.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Styles.white.rgba },
  content: { paddingBottom: 24 },
  header: { paddingHorizontal: 24, paddingTop: 16 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 16,
    padding: 16,
    borderWidth: 1,
    borderColor: Styles.borderColor.rgba,
    borderRadius: 16,
  },
  cardText: { flex: 1 },
  edit: { padding: 8 },
  editIcon: { width: 24, height: 24, tintColor: Styles.primaryColor.rgba },
  pressed: { opacity: 0.6 },
  lower: { paddingHorizontal: 24, paddingTop: 24 },
  menuRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 16 },
  menuLine: { borderTopWidth: 1, borderTopColor: Styles.borderColor.withOpacity(0.5).rgba },
  menuIcon: { width: 24, height: 24, marginRight: 16, tintColor: Styles.primaryColor.rgba },
  logout: { marginTop: 24 },
});
