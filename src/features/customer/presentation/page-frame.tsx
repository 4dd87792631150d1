import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { PageAppBar } from '@/ui/page-host';

/** A page opened on top of the schools table: the page's app bar (back arrow: no result), then the body. */
export function PageFrame({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.page}>
      <PageAppBar title={title} />
      <View style={styles.body}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
});
