import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createTestApp, renderWithApp } from '@/testing/test-app';

import { hiddenSides, SidewaysScroll } from './sideways-scroll-hint';

describe('hiddenSides', () => {
  it.each([
    ['content that fits', 0, 412, 400, { start: false, end: false }],
    ['at the start of wider content', 0, 412, 734, { start: false, end: true }],
    ['in the middle', 100, 412, 734, { start: true, end: true }],
    ['at the end', 322, 412, 734, { start: true, end: false }],
    ['half a pixel short of the end', 321.5, 412, 734, { start: true, end: false }],
  ])('%s', (_name, offset, visible, content, sides) => {
    expect(hiddenSides(offset, visible, content)).toEqual(sides);
  });
});

function Wide() {
  return (
    <SidewaysScroll fadeInto="#F8FAFC" testID="wide">
      <Text>Nama Paket Status Siswa Pegawai Hadir Aktif Aksi</Text>
    </SidewaysScroll>
  );
}

const fades = () =>
  ['start', 'end'].filter(
    (side) => screen.queryByTestId(`more-to-the-${side}`, { includeHiddenElements: true }) !== null,
  );

describe('a sideways scroll shows where it hides content', () => {
  it('fades the side that hides more, follows the scroll, and shows nothing when all fits', async () => {
    const app = await createTestApp();
    await renderWithApp(<Wide />, app);
    const wide = screen.getByTestId('wide');
    expect(fades()).toEqual([]);

    await fireEvent(wide, 'layout', { nativeEvent: { layout: { width: 412, height: 120 } } });
    await fireEvent(wide, 'contentSizeChange', 734, 120);
    expect(fades()).toEqual(['end']);

    const scrollTo = (x: number, visible = 412) =>
      fireEvent.scroll(wide, {
        nativeEvent: {
          contentOffset: { x, y: 0 },
          layoutMeasurement: { width: visible, height: 120 },
          contentSize: { width: 734, height: 120 },
        },
      });
    await scrollTo(160);
    expect(fades()).toEqual(['start', 'end']);
    await scrollTo(322);
    expect(fades()).toEqual(['start']);

    // Wider window (a phone turned sideways): the table fits.
    await fireEvent(wide, 'layout', { nativeEvent: { layout: { width: 915, height: 120 } } });
    await scrollTo(0, 915);
    expect(fades()).toEqual([]);
  });
});
