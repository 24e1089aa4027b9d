import { lazy, Suspense } from 'react';
import { StyleSheet } from 'react-native';

import { Spinner } from '@/ui/Spinner';

import type { PaperReaderProps } from './PaperReader.web';

// The reader, and pdf.js behind it, are fetched when the first paper is opened.
const PaperReader = lazy(() =>
  import('./PaperReader.web').then(({ PaperReader: reader }) => ({ default: reader })),
);

/** The paper's pages, drawn by the app itself with pdf.js. */
export function PaperPages(props: PaperReaderProps) {
  return (
    <Suspense fallback={<Spinner size="large" style={styles.fill} />}>
      <PaperReader {...props} />
    </Suspense>
  );
}

export const drawsPages = true;

const styles = StyleSheet.create({ fill: { flex: 1 } });
