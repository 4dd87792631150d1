/**
 * Pages on top of a shell: screens that open over the current tab and hand a result back.
 *
 *   const pages = usePages();
 *   const added = await pages.push<boolean>(<AddSchoolScreen />);   // undefined: backed out
 *
 *   // inside the page
 *   const page = usePage();
 *   page.close(true);        // pops this page; the push resolves with true
 *   page.back();             // pops without a result (resolves undefined)
 *
 *   <PageAppBar title="Tambah Sekolah" />   // app bar whose back arrow is page.back()
 *
 * The system's back button (Android's, the browser's) pops the top page without a result. Pages stack: a page may push
 * another. The screen that pushed stays mounted (hidden) underneath, so it can apply the
 * result. A page closes once; later closes are ignored. Pages still open when the shell goes
 * away resolve undefined.
 */
import {
  createContext,
  memo,
  type ReactElement,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useBackAction } from '@/core/platform/back-button';

import { AppBarBack } from './app-bar-back';
import { AppBarTitle, GROWING_APP_BAR } from './app-bar-title';
import { useLumoraTheme } from './use-lumora-theme';
import { READABLE_COLUMN, useWindowSizeClass } from './window-size';

interface Pages {
  push<T = unknown>(page: ReactElement): Promise<T | undefined>;
}

interface PageHandle {
  /** Pops this page; whoever pushed it gets `result`. */
  close(result?: unknown): void;
  /** Pops this page without a result. */
  back(): void;
}

interface OpenPage {
  id: number;
  element: ReactElement;
  resolve: (result: unknown) => void;
}

const PagesContext = createContext<Pages | null>(null);
/** Exported so a page's own tests can supply a handle without a host. */
export const PageContext = createContext<PageHandle | null>(null);

export function usePages(): Pages {
  const pages = useContext(PagesContext);
  if (!pages) throw new Error('usePages() needs a PageHost above it');
  return pages;
}

export function usePage(): PageHandle {
  const page = useContext(PageContext);
  if (!page) throw new Error('usePage() is only for screens opened with pages.push()');
  return page;
}

export function PageHost({ children }: { children: ReactNode }) {
  const [stack, setStack] = useState<readonly OpenPage[]>([]);
  const stackRef = useRef<readonly OpenPage[]>([]);
  const nextId = useRef(0);

  const update = useCallback((next: readonly OpenPage[]) => {
    stackRef.current = next;
    setStack(next);
  }, []);

  const closePage = useCallback(
    (id: number, result: unknown) => {
      const page = stackRef.current.find((p) => p.id === id);
      if (!page) return;
      update(stackRef.current.filter((p) => p.id !== id));
      page.resolve(result);
    },
    [update],
  );

  const pages = useMemo<Pages>(
    () => ({
      push<T>(element: ReactElement) {
        return new Promise<T | undefined>((resolve) => {
          const id = ++nextId.current;
          update([
            ...stackRef.current,
            { id, element, resolve: resolve as (result: unknown) => void },
          ]);
        });
      },
    }),
    [update],
  );

  const popTop = useCallback(() => {
    const top = stackRef.current[stackRef.current.length - 1];
    if (top) closePage(top.id, undefined);
  }, [closePage]);
  useBackAction(stack.length > 0 ? popTop : undefined);

  // Whoever still waits when the shell goes away hears "no result".
  useEffect(
    () => () => {
      const open = stackRef.current;
      stackRef.current = [];
      for (const page of open) page.resolve(undefined);
    },
    [],
  );

  const topIndex = stack.length - 1;
  const wide = useWindowSizeClass() !== 'compact';
  return (
    <PagesContext.Provider value={pages}>
      <Layer hidden={stack.length > 0}>{children}</Layer>
      {stack.map((page, index) => (
        <Layer key={page.id} hidden={index !== topIndex} over>
          {/* On a wide window a page keeps a readable width, in the middle. */}
          <View style={[styles.base, wide && READABLE_COLUMN]}>
            <PageScope id={page.id} close={closePage}>
              {page.element}
            </PageScope>
          </View>
        </Layer>
      ))}
    </PagesContext.Provider>
  );
}

function PageScope({
  id,
  close,
  children,
}: {
  id: number;
  close: (id: number, result: unknown) => void;
  children: ReactNode;
}) {
  const handle = useMemo<PageHandle>(
    () => ({ close: (result?: unknown) => close(id, result), back: () => close(id, undefined) }),
    [id, close],
  );
  return <PageContext.Provider value={handle}>{children}</PageContext.Provider>;
}

/** Hidden layers stay mounted (their state and pending requests live on) but are not shown or read out. */
function Layer({
  hidden,
  over = false,
  children,
}: {
  hidden: boolean;
  over?: boolean;
  children: ReactNode;
}) {
  const theme = useLumoraTheme();
  return (
    <View
      style={[
        over ? StyleSheet.absoluteFill : styles.base,
        { backgroundColor: theme.lumora.pageBackground },
        hidden && styles.hidden,
      ]}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      aria-hidden={hidden}
    >
      {children}
    </View>
  );
}

/**
 * The app bar of a page: a back arrow that pops without a result, then the title. Not drawn
 * again when only the page's body changes (a list's answer arriving under it).
 */
export const PageAppBar = memo(function PageAppBar({
  title,
  children,
}: {
  title: string;
  children?: ReactNode;
}) {
  const page = usePage();
  return (
    <Appbar.Header style={[styles.appBar, GROWING_APP_BAR]}>
      <AppBarBack onPress={page.back} />
      <Appbar.Content title={<AppBarTitle title={title} />} />
      {children}
    </Appbar.Header>
  );
});

const styles = StyleSheet.create({
  base: { flex: 1 },
  hidden: { display: 'none' },
  appBar: { backgroundColor: 'transparent', elevation: 0 },
});
