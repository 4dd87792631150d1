import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, DeviceEventEmitter, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { createTestApp, renderWithApp, type TestApp } from '@/testing/test-app';

import { PageAppBar, PageHost, usePage, usePages } from './page-host';

/** A tab screen that opens pages and shows what came back; its counter shows it kept its state. */
function Opener() {
  const pages = usePages();
  const [results, setResults] = useState<string[]>([]);
  const [count, setCount] = useState(0);
  const open = async () => {
    const result = await pages.push<string>(<Page level={1} />);
    setResults((r) => [...r, String(result)]);
  };
  return (
    <View>
      <Text>{`results: ${results.join(',')}`}</Text>
      <Button onPress={() => setCount((c) => c + 1)}>{`count ${count}`}</Button>
      <Button onPress={() => void open()}>Buka</Button>
    </View>
  );
}

function Page({ level }: { level: number }) {
  const page = usePage();
  const pages = usePages();
  const [inner, setInner] = useState('none');
  return (
    <View>
      <PageAppBar title={`Halaman ${level}`} />
      <Text>{`inner: ${inner}`}</Text>
      <Button onPress={() => page.close(`ok-${level}`)}>Selesai</Button>
      <Button
        onPress={() => {
          page.close('first');
          page.close('second');
        }}
      >
        Dua kali
      </Button>
      <Button
        onPress={() =>
          void pages.push<string>(<Page level={level + 1} />).then((r) => setInner(String(r)))
        }
      >
        Lagi
      </Button>
    </View>
  );
}

const hardwareBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

describe('PageHost', () => {
  let app: TestApp;
  // What the system does with a back press nobody on screen wants (e.g. leave the app).
  const systemBack = jest.fn(() => true);
  let systemSubscription: { remove(): void };
  beforeEach(async () => {
    systemBack.mockClear();
    systemSubscription = BackHandler.addEventListener('hardwareBackPress', systemBack);
    app = await createTestApp();
    await renderWithApp(
      <PageHost>
        <Opener />
      </PageHost>,
      app,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'count 0' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Buka' }));
  });
  afterEach(() => systemSubscription.remove());

  it('shows the page over the screen and hands its result back to the opener, whose state lives on', async () => {
    expect(screen.getByText('Halaman 1')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Buka' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Selesai' }));
    expect(await screen.findByText('results: ok-1')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'count 1' })).toBeOnTheScreen();
    expect(screen.queryByText('Halaman 1')).toBeNull();
  });

  it.each([
    ['the app bar arrow', () => fireEvent.press(screen.getByRole('button', { name: 'Kembali' }))],
    ['the Android back button', hardwareBack],
  ])('%s pops the page without a result', async (_name, back) => {
    await back();
    expect(await screen.findByText('results: undefined')).toBeOnTheScreen();
    expect(screen.queryByText('Halaman 1')).toBeNull();
  });

  it('stacks pages: back pops only the top one, and each opener gets its own result', async () => {
    await fireEvent.press(screen.getByRole('button', { name: 'Lagi' }));
    expect(screen.getByText('Halaman 2')).toBeOnTheScreen();
    await hardwareBack();
    expect(await screen.findByText('inner: undefined')).toBeOnTheScreen();
    expect(screen.getByText('Halaman 1')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Lagi' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Selesai' }));
    expect(await screen.findByText('inner: ok-2')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Selesai' }));
    expect(await screen.findByText('results: ok-1')).toBeOnTheScreen();
  });

  it('a page closes once: a second close neither answers again nor pops the screen beneath', async () => {
    await fireEvent.press(screen.getByRole('button', { name: 'Dua kali' }));
    expect(await screen.findByText('results: first')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Buka' })).toBeOnTheScreen();
  });

  it('takes the back button only while a page is open', async () => {
    await hardwareBack();
    expect(systemBack).not.toHaveBeenCalled();
    await hardwareBack();
    expect(systemBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText('results: undefined')).toBeOnTheScreen();
  });
});
