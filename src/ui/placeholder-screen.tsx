import { EmptyState } from './empty-state';

/** Stands in for a screen that has not been built yet. */
export function PlaceholderScreen({ title }: { title: string }) {
  return <EmptyState icon="🚧" message={`${title} belum tersedia.`} />;
}
