import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { createTestApp, renderWithApp } from '@/testing/test-app';

import { AppUpdateNote } from './app-update-note.web';
import { NavigationTabs } from './navigation-tabs';

jest.mock('@/core/platform/app-update', () => ({
  useAppUpdate: () => ({ available: true, apply: () => undefined }),
}));

const TABS = [
  { label: 'Beranda', icon: 'home-outline', selectedIcon: 'home' },
  { label: 'Pesan', icon: 'email-outline', selectedIcon: 'email' },
];

/** The note's positioned wrapper: the nearest ancestor of its text placed absolutely. */
function noteBox() {
  let node = screen.getByText('Versi baru tersedia').parent;
  while (node && StyleSheet.flatten(node.props.style)?.position !== 'absolute') node = node.parent;
  return StyleSheet.flatten(node!.props.style) as Record<string, unknown>;
}

/** The shell's tabs (until "Keluar" is pressed) under the note drawn over the app. */
function Page({ rail }: { rail: boolean | undefined }) {
  const [tabs, setTabs] = useState(rail !== undefined);
  return (
    <View>
      {tabs && <NavigationTabs tabs={TABS} index={0} onSelect={() => undefined} rail={!!rail} />}
      <Pressable onPress={() => setTabs(false)}>
        <Text>Keluar</Text>
      </Pressable>
      <AppUpdateNote />
    </View>
  );
}

async function show(rail: boolean | undefined) {
  await renderWithApp(<Page rail={rail} />, await createTestApp());
  if (rail === undefined) return;
  const layout = rail ? { width: 88, height: 600 } : { width: 360, height: 80 };
  await act(() => {
    fireEvent(screen.getByLabelText('Beranda').parent!, 'layout', { nativeEvent: { layout } });
  });
}

describe('AppUpdateNote', () => {
  it.each([
    ['at the bottom edge without tabs', undefined, 0, 0],
    ['above the tab bar', false, 80, 0],
    ['beside the rail', true, 0, 88],
  ])('sits %s', async (_, rail, bottom, left) => {
    await show(rail);
    const box = noteBox();
    expect([box.bottom, box.left ?? 0]).toEqual([bottom, left]);
    // The bar keeps clear of the device's edge itself; beside the rail the note ends at the window's.
    if (bottom > 0) expect(box.paddingBottom).toBe(0);
    if (left > 0) expect(box).toMatchObject({ right: 0, width: 'auto' });
  });

  it('comes back to the bottom edge once the tabs are gone', async () => {
    await show(false);
    expect(noteBox()).toMatchObject({ bottom: 80 });
    await act(() => fireEvent.press(screen.getByText('Keluar')));
    expect(noteBox()).toMatchObject({ bottom: 0 });
  });
});
