import { useEffect, useState } from 'react';

import type { DevicePaper, PaperIndex } from '@/papers/PaperIndex';

/** The papers on this device, read again after every change to the index; null until read. */
export function useDevicePapers(index: PaperIndex): DevicePaper[] | null {
  const [papers, setPapers] = useState<DevicePaper[] | null>(null);
  useEffect(() => {
    let latest = 0;
    const read = () => {
      const attempt = ++latest;
      void index.list().then(
        (listed) => attempt === latest && setPapers(listed),
        () => attempt === latest && setPapers([]),
      );
    };
    read();
    index.addListener(read);
    return () => {
      latest = -1;
      index.removeListener(read);
    };
  }, [index]);
  return papers;
}
