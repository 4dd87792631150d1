import { useAtomValue } from 'jotai';
import { type ReactElement, useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, BottomNavigation, Text, TouchableRipple } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { sessionControllerAtom, themeModeControllerAtom } from '@/core/container/app-atoms';
import { themeShapes } from '@/core/theme/app-theme';
import { AppBarIconAction } from '@/ui/app-bar-icon-action';
import { AppBarTitle } from '@/ui/app-bar-title';
import { PageHost } from '@/ui/page-host';
import { useSnack } from '@/ui/snack';
import { useLumoraTheme } from '@/ui/use-lumora-theme';

/** One tab of a shell; `builder` makes its screen each time the tab is shown. */
export interface RoleTab {
  label: string;
  icon: string;
  selectedIcon: string;
  builder: () => ReactElement;
}

const MSG_LOGOUT_FAILED = 'Gagal keluar. Coba lagi.';

interface TabRoute {
  key: string;
  title: string;
  focusedIcon: string;
  unfocusedIcon: string;
  accessibilityLabel: string;
}

/**
 * A role's home: app bar with the theme and sign-out buttons, the selected tab's screen, and
 * the navigation bar. Only the selected tab's screen exists; selecting a tab makes it anew.
 */
export function RoleShell({ title, tabs }: { title: string; tabs: readonly RoleTab[] }) {
  const theme = useLumoraTheme();
  const [index, setIndex] = useState(0);
  const routes = useMemo<TabRoute[]>(
    () =>
      tabs.map((tab, i) => ({
        key: String(i),
        title: tab.label,
        focusedIcon: tab.selectedIcon,
        unfocusedIcon: tab.icon,
        accessibilityLabel: tab.label,
      })),
    [tabs],
  );
  const selected = tabs[index] ?? tabs[0];

  return (
    <PageHost>
      <View style={styles.page}>
        <ShellAppBar title={title} />
        <SafeAreaView edges={['left', 'right']} style={styles.body}>
          {/* The key makes the screen anew whenever its tab is selected again. */}
          <View key={index} style={styles.body}>
            {selected.builder()}
          </View>
        </SafeAreaView>
        <BottomNavigation.Bar
          navigationState={{ index, routes }}
          onTabPress={({ route }) => setIndex(Number(route.key))}
          // The browser reads the selected tab from aria-selected, not from accessibilityState.
          renderTouchable={({ key, route: _route, ...touchable }) => (
            <TouchableRipple
              key={key}
              {...touchable}
              aria-selected={touchable.accessibilityState?.selected ?? false}
            />
          )}
          style={{ backgroundColor: theme.lumora.navBarBackground }}
          activeIndicatorStyle={{ backgroundColor: theme.lumora.navIndicator }}
          renderLabel={({ route, focused }) => (
            <Text
              style={[
                styles.label,
                focused ? themeShapes.navLabelSelected : themeShapes.navLabel,
                { color: focused ? theme.lumora.navLabelSelected : theme.lumora.navLabel },
              ]}
            >
              {route.title}
            </Text>
          )}
        />
      </View>
    </PageHost>
  );
}

function ShellAppBar({ title }: { title: string }) {
  const theme = useLumoraTheme();
  const themeMode = useAtomValue(themeModeControllerAtom);
  const session = useAtomValue(sessionControllerAtom);
  const snack = useSnack();
  const { show } = snack;

  const signOut = useCallback(() => {
    session.logoutActiveAccount().catch(() => show(MSG_LOGOUT_FAILED));
  }, [session, show]);

  // The toggle changes the look before it saves; a failed save only loses the choice for the next start.
  const toggleTheme = useCallback(() => {
    themeMode.toggle().catch(() => {});
  }, [themeMode]);

  return (
    <>
      <Appbar.Header style={styles.appBar}>
        <Appbar.Content title={<AppBarTitle title={title} />} />
        <AppBarIconAction
          icon={theme.dark ? 'white-balance-sunny' : 'weather-night'}
          label="Ganti tema"
          onPress={toggleTheme}
        />
        <AppBarIconAction icon="logout" label="Keluar" onPress={signOut} />
      </Appbar.Header>
      {snack.element}
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  appBar: { backgroundColor: 'transparent', elevation: 0 },
  label: { textAlign: 'center' },
});
