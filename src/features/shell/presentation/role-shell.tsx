import { useAtomValue } from 'jotai';
import { memo, type ReactElement, useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { sessionControllerAtom, themeModeControllerAtom } from '@/core/container/app-atoms';
import { AppBarIconAction } from '@/ui/app-bar-icon-action';
import { AppBarTitle, GROWING_APP_BAR } from '@/ui/app-bar-title';
import { type NavigationTab, NavigationTabs } from '@/ui/navigation-tabs';
import { PageHost } from '@/ui/page-host';
import { useSnack } from '@/ui/snack';
import { useLumoraTheme } from '@/ui/use-lumora-theme';
import { READABLE_COLUMN, useWindowSizeClass } from '@/ui/window-size';

/** One tab of a shell; `builder` makes its screen each time the tab is shown. */
export interface RoleTab extends NavigationTab {
  builder: () => ReactElement;
  /** Its screen takes the window's whole width (a wide table); others keep a readable width. */
  wide?: boolean;
}

const MSG_LOGOUT_FAILED = 'Gagal keluar. Coba lagi.';

/**
 * A role's home: app bar with the theme and sign-out buttons, the selected tab's screen, and
 * the tabs: a bar along the bottom, or from a medium window on a rail at the start edge, with
 * the screen in a readable width. Only the selected tab's screen exists; selecting a tab makes
 * it anew.
 */
export function RoleShell({ title, tabs }: { title: string; tabs: readonly RoleTab[] }) {
  const [index, setIndex] = useState(0);
  const rail = useWindowSizeClass() !== 'compact';
  const selected = tabs[index] ?? tabs[0];

  return (
    <PageHost>
      {/* The rail comes last, drawn at the start edge: the Tab order stays app bar, screen, tabs. */}
      <View style={[styles.page, rail && styles.besideRail]}>
        <View style={styles.body}>
          <ShellAppBar title={title} />
          <SafeAreaView edges={rail ? ['right'] : ['left', 'right']} style={styles.body}>
            {/* The key makes the screen anew whenever its tab is selected again. */}
            <View key={index} style={[styles.screen, rail && !selected.wide && READABLE_COLUMN]}>
              {selected.builder()}
            </View>
          </SafeAreaView>
        </View>
        <NavigationTabs tabs={tabs} index={index} onSelect={setIndex} rail={rail} />
      </View>
    </PageHost>
  );
}

// Its own component, drawn again only when what it shows changes: a tab's tap draws the new
// screen (which starts its loads as it is drawn) without drawing the app bar first.
const ShellAppBar = memo(function ShellAppBar({ title }: { title: string }) {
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
      <Appbar.Header style={[styles.appBar, GROWING_APP_BAR]}>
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
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  besideRail: { flexDirection: 'row-reverse' },
  body: { flex: 1 },
  // A screen taller than its room (a short window at large text) never draws over the tabs.
  screen: { flex: 1, overflow: 'hidden' },
  appBar: { backgroundColor: 'transparent', elevation: 0 },
});
