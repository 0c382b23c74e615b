import { useEffect, useState, useSyncExternalStore } from 'react';
import { ListLoader, type ListSource, type ListView } from './list_loader';

/** A list loader for as long as the component is shown: its first page loads on mount, and it closes when the component goes. */
export function useListLoader<T, C = never>(source: () => ListSource<T, C>): [ListLoader<T, C>, ListView<T>] {
  const [list] = useState(() => new ListLoader<T, C>(source()));
  const view = useSyncExternalStore(list.subscribe, list.getSnapshot);
  useEffect(() => {
    void list.open();
    return () => list.close();
  }, [list]);
  return [list, view];
}
