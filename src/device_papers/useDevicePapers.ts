import { useEffect, useState } from 'react';

import type { KeptFolder, KeptFolders } from '@/papers/KeptFolders';
import type { DevicePaper, PaperIndex } from '@/papers/PaperIndex';

/** Something on the device that lists what it holds and tells when that changes. */
interface Listed<T> {
  list(): Promise<T[]>;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** What `source` lists, read again after every change it tells; null until read. */
function useListed<T>(source: Listed<T>): T[] | null {
  const [items, setItems] = useState<T[] | null>(null);
  useEffect(() => {
    let latest = 0;
    const read = () => {
      const attempt = ++latest;
      void source.list().then(
        (listed) => attempt === latest && setItems(listed),
        () => attempt === latest && setItems([]),
      );
    };
    read();
    source.addListener(read);
    return () => {
      latest = -1;
      source.removeListener(read);
    };
  }, [source]);
  return items;
}

/** The papers on this device, read again after every change to the index; null until read. */
export function useDevicePapers(index: PaperIndex): DevicePaper[] | null {
  return useListed(index);
}

/** The folders kept on this device, read again after every change; null until read. */
export function useKeptFolders(kept: KeptFolders): KeptFolder[] | null {
  return useListed(kept);
}
