import { fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { themeModeControllerAtom } from '@/core/container/app-atoms';
import { AppTheme } from '@/core/theme/app-theme';
import { AA_NON_TEXT, AA_TEXT, contrastRatio } from '@/testing/contrast';
import { createTestApp, renderWithApp } from '@/testing/test-app';

import { DropdownField, FIRST_OPTIONS, OPTIONS_PAGE } from './dropdown-field';

const students = Array.from({ length: 120 }, (_v, i) => ({
  value: `s${i + 1}`,
  label: `Siswa ${i + 1}`,
}));

async function showStudents(onSelect = jest.fn()) {
  const app = await createTestApp();
  await renderWithApp(
    <DropdownField label="Siswa" options={students} selected="s1" onSelect={onSelect} />,
    app,
  );
  await fireEvent.press(screen.getByRole('button', { name: 'Siswa' }));
  return onSelect;
}

/** A scroll of the options list that leaves `fromEnd` pixels below the visible part. */
async function scrollOptions(fromEnd: number) {
  const list = screen.getByTestId('dropdown-options');
  const height = screen.getAllByRole('menuitem').length * 48;
  await fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { y: height - 280 - fromEnd },
      contentSize: { height },
      layoutMeasurement: { height: 280 },
    },
  });
}

describe('DropdownField with many options', () => {
  it('draws the first options, a page more as the end comes near, and never more than there are', async () => {
    await showStudents();
    expect(screen.getAllByRole('menuitem')).toHaveLength(FIRST_OPTIONS);

    await scrollOptions(1000);
    expect(screen.getAllByRole('menuitem')).toHaveLength(FIRST_OPTIONS);

    await scrollOptions(100);
    expect(screen.getAllByRole('menuitem')).toHaveLength(FIRST_OPTIONS + OPTIONS_PAGE);
    await scrollOptions(100);
    await scrollOptions(100);
    expect(screen.getAllByRole('menuitem')).toHaveLength(120);
    expect(screen.getByRole('menuitem', { name: 'Siswa 120' })).toBeOnTheScreen();
  });

  it('an option from a later page is chosen like any other, and reopening starts from the first options', async () => {
    const onSelect = await showStudents();
    await scrollOptions(0);
    await scrollOptions(0);
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Siswa 115' }));
    expect(onSelect).toHaveBeenCalledWith('s115');
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);

    await fireEvent.press(screen.getByRole('button', { name: 'Siswa' }));
    expect(screen.getAllByRole('menuitem')).toHaveLength(FIRST_OPTIONS);
  });
});

const SCHOOLS = [
  { value: 'sd', label: 'SD Harapan Bangsa' },
  { value: 'smk', label: 'Sekolah Menengah Kejuruan Harapan Bangsa Nusantara Jaya Raya' },
  { value: 'smp', label: 'SMP Harapan Bangsa' },
];

/** The field as a screen holds it: the choice comes back as the selected value. */
function ChooseSchool() {
  const [selected, setSelected] = useState('sd');
  return (
    <DropdownField
      label="Sekolah Aktif"
      options={SCHOOLS}
      selected={selected}
      onSelect={setSelected}
    />
  );
}

async function openSchools(look: 'light' | 'dark' = 'light') {
  const app = await createTestApp();
  if (look === 'dark') await app.store.get(themeModeControllerAtom).toggle();
  await renderWithApp(<ChooseSchool />, app);
  await fireEvent.press(screen.getByRole('button', { name: 'Sekolah Aktif' }));
}

// The field's drawing and the mark are hidden from screen readers, which hear the states instead.
const HIDDEN_TOO = { includeHiddenElements: true };

const chosenEntries = () =>
  screen.getAllByRole('menuitem').filter((item) => item.props.accessibilityState?.selected);

describe('DropdownField marks the chosen option and keeps long labels to one line', () => {
  it('the open list marks the chosen option, only that one, and the mark follows a new choice', async () => {
    await openSchools();
    expect(chosenEntries().map((item) => item.props.accessibilityLabel)).toEqual([
      'SD Harapan Bangsa',
    ]);
    expect(
      within(chosenEntries()[0]).getByTestId('dropdown-chosen-mark', HIDDEN_TOO),
    ).toBeOnTheScreen();
    expect(screen.getAllByTestId('dropdown-chosen-mark', HIDDEN_TOO)).toHaveLength(1);

    await fireEvent.press(screen.getByRole('menuitem', { name: 'SMP Harapan Bangsa' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Sekolah Aktif' }));
    expect(chosenEntries().map((item) => item.props.accessibilityLabel)).toEqual([
      'SMP Harapan Bangsa',
    ]);
  });

  it.each(['light', 'dark'] as const)(
    'in the %s look the chosen row, its text and its mark read',
    async (look) => {
      await openSchools(look);
      const row = chosenEntries()[0];
      const fill = StyleSheet.flatten(row.props.style).backgroundColor as string;
      const text = StyleSheet.flatten(within(row).getByText('SD Harapan Bangsa').props.style)
        .color as string;
      const mark = StyleSheet.flatten(
        within(row).getByTestId('dropdown-chosen-mark', HIDDEN_TOO).props.style,
      ).color as string;
      const menu = AppTheme[look]().colors.elevation.level2;
      expect(fill).not.toBe(menu);
      expect(contrastRatio(text, fill)).toBeGreaterThanOrEqual(AA_TEXT);
      expect(contrastRatio(mark, fill)).toBeGreaterThanOrEqual(AA_NON_TEXT);
    },
  );

  it('a long name shows whole, wrapped onto more lines, in the field and in the list', async () => {
    await openSchools();
    await fireEvent.press(screen.getByRole('menuitem', { name: SCHOOLS[1].label }));
    await fireEvent.press(screen.getByRole('button', { name: 'Sekolah Aktif' }));
    const texts = [
      screen.getByTestId('dropdown-value', HIDDEN_TOO),
      ...screen.getAllByRole('menuitem').map((item) => within(item).getByText(/./)),
    ];
    expect(texts).toHaveLength(4);
    for (const text of texts) {
      expect(text.props.numberOfLines).toBeUndefined();
      expect(text.props.ellipsizeMode).toBeUndefined();
    }
    // Screen readers still hear the whole name.
    expect(screen.getByRole('button', { name: 'Sekolah Aktif' }).props.accessibilityValue).toEqual({
      text: SCHOOLS[1].label,
    });
  });
});
