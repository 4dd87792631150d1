import { fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native-paper';

import { createTestApp, renderWithApp } from '@/testing/test-app';

import { isSideways, SwipeTabs, tabAfterSwipe } from './swipe-tabs';

describe('swipe between tabs', () => {
  it.each<[string, number, number, number, number]>([
    ['a long swipe to the left shows the next tab', 0, -80, 0, 1],
    ['a long swipe to the right shows the previous tab', 1, 80, 0, 0],
    ['a short slow drag stays', 0, -30, 0.1, 0],
    ['a short fast flick moves', 0, -30, -0.8, 1],
    ['no tab before the first', 0, 120, 0, 0],
    ['no tab after the last', 1, -120, 0, 1],
  ])('%s', (_name, index, dx, vx, expected) => {
    expect(tabAfterSwipe(index, 2, dx, vx)).toBe(expected);
  });

  it.each<[number, number, boolean]>([
    [40, 5, true],
    [40, 30, false],
    [8, 0, false],
  ])('a drag of %p by %p is sideways: %p', (dx, dy, sideways) => {
    expect(isSideways(dx, dy)).toBe(sideways);
  });

  it('shows only the chosen tab and makes it afresh on each visit', async () => {
    const made: string[] = [];
    const Page = ({ name }: { name: string }) => {
      useEffect(() => void made.push(name), [name]);
      return <Text>{`isi ${name}`}</Text>;
    };
    const tabs = [
      { label: 'Satu', screen: () => <Page name="satu" /> },
      { label: 'Dua', screen: () => <Page name="dua" /> },
    ];
    await renderWithApp(<SwipeTabs tabs={tabs} />, await createTestApp());
    expect(screen.getByRole('tab', { name: 'Satu' })).toBeSelected();
    expect(screen.queryByText('isi dua')).toBeNull();
    await fireEvent.press(screen.getByRole('tab', { name: 'Dua' }));
    expect(screen.getByText('isi dua')).toBeOnTheScreen();
    expect(screen.queryByText('isi satu')).toBeNull();
    await fireEvent.press(screen.getByRole('tab', { name: 'Satu' }));
    expect(made).toEqual(['satu', 'dua', 'satu']);
  });
});
