import { fireEvent, screen } from '@testing-library/react-native';

import { createTestApp, renderWithApp } from '@/testing/test-app';

import { DropdownField } from './dropdown-field';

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
  it('draws the first page, the next one as the end comes near, and never more than there are', async () => {
    await showStudents();
    expect(screen.getAllByRole('menuitem')).toHaveLength(50);

    await scrollOptions(1000);
    expect(screen.getAllByRole('menuitem')).toHaveLength(50);

    await scrollOptions(100);
    expect(screen.getAllByRole('menuitem')).toHaveLength(100);
    await scrollOptions(100);
    await scrollOptions(100);
    expect(screen.getAllByRole('menuitem')).toHaveLength(120);
    expect(screen.getByRole('menuitem', { name: 'Siswa 120' })).toBeOnTheScreen();
  });

  it('an option from a later page is chosen like any other, and reopening starts from the first page', async () => {
    const onSelect = await showStudents();
    await scrollOptions(0);
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Siswa 75' }));
    expect(onSelect).toHaveBeenCalledWith('s75');
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);

    await fireEvent.press(screen.getByRole('button', { name: 'Siswa' }));
    expect(screen.getAllByRole('menuitem')).toHaveLength(50);
  });
});
