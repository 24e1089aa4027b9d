import { useCallback, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Surface, Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { colors, radii, sizes, spacing } from '@/theme/theme';
import { Spinner } from '@/ui/Spinner';

import { FindBar } from './FindBar';
import { type PdfDocumentOptions, type Reading, usePdfDocument } from './usePdfDocument.web';
import { useFind } from './useFind.web';
import { usePinch } from './usePinch.web';
import { useReaderKeys } from './useReaderKeys.web';
import { useZoom } from './useZoom.web';
import { canZoom } from './zoom';

export interface PaperReaderProps extends PdfDocumentOptions {
  name: string;
  finding: boolean;
  onFindClosed(): void;
}

/** The pages of a stored paper, drawn by pdf.js, with its zoom, keys and find. */
export function PaperReader({ name, finding, onFindClosed, ...paper }: PaperReaderProps) {
  const { t } = useTranslation('papers');
  const containerRef = useRef<HTMLDivElement>(null);
  const pagesRef = useRef<HTMLDivElement>(null);
  const reading = usePdfDocument(containerRef, pagesRef, paper);
  const zoom = useZoom(reading, containerRef);
  usePinch(reading, containerRef, zoom);
  useReaderKeys(reading, zoom.zoomBy);
  const { found, find, closeFind } = useFind(reading, onFindClosed);

  return (
    <View style={styles.reader} testID="paperReader">
      {finding && reading && <FindBar found={found} onFind={find} onClose={closeFind} />}
      <View style={styles.pages}>
        <div
          ref={containerRef}
          className="paperPages"
          data-testid="paperPages"
          tabIndex={0}
          role="document"
          aria-label={t('pagesLabel', { name })}
          style={containerStyle}
        >
          <div ref={pagesRef} className="pdfViewer" />
        </div>
        {!reading && <Spinner size="large" style={StyleSheet.absoluteFill} />}
      </View>
      {reading && (
        <Surface style={styles.controls} elevation={2}>
          <IconButton
            icon="magnify-minus-outline"
            accessibilityLabel={t('zoomOut')}
            disabled={!canZoom(zoom.zoom, -1)}
            onPress={() => zoom.zoomBy(-1)}
          />
          <PageOf reading={reading} />
          <IconButton
            icon="magnify-plus-outline"
            accessibilityLabel={t('zoomIn')}
            disabled={!canZoom(zoom.zoom, 1)}
            onPress={() => zoom.zoomBy(1)}
          />
        </Surface>
      )}
    </View>
  );
}

/**
 * "Page 3 of 12", following pdf.js's page changes by itself: a scroll turns pages many
 * times a second, and only this text is drawn again for each.
 */
function PageOf({ reading }: { reading: Reading }) {
  const { t } = useTranslation('papers');
  const subscribe = useCallback(
    (onChange: () => void) => {
      reading.eventBus.on('pagechanging', onChange);
      return () => reading.eventBus.off('pagechanging', onChange);
    },
    [reading],
  );
  const page = useSyncExternalStore(subscribe, () => reading.viewer.currentPageNumber);
  const pages = reading.viewer.pagesCount;
  return (
    <Text testID="paperReader_page" style={styles.pageOf}>
      {t('pageOf', { page, pages })}
    </Text>
  );
}

// pdf.js wants its container absolutely placed, and scrolls it itself.
const containerStyle = {
  position: 'absolute',
  inset: 0,
  overflow: 'auto',
  backgroundColor: colors.tile,
  outline: 'none',
} as const;

const styles = StyleSheet.create({
  reader: { flex: 1 },
  pages: { flex: 1, position: 'relative' },
  controls: {
    position: 'absolute',
    bottom: spacing.lg,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radii.readerControls,
    paddingHorizontal: spacing.xs,
    backgroundColor: colors.background,
  },
  pageOf: { minWidth: sizes.pageCountMinWidth, textAlign: 'center' },
});
