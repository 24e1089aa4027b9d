import { useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { spacing } from '@/theme/theme';
import { themedStyles } from '@/theme/useAppColors';
import { Spinner } from '@/ui/Spinner';

import { FindBar } from './FindBar.web';
import { HideableBar } from './HideableBar';
import { PagesPanel } from './PagesPanel.web';
import { ReaderControls } from './ReaderControls.web';
import { type Fit, type PdfDocumentOptions, usePdfDocument } from './usePdfDocument.web';
import { useFind } from './useFind.web';
import { usePinch } from './usePinch.web';
import { useReaderKeys } from './useReaderKeys.web';
import { useTaps } from './useTaps.web';
import { useZoom } from './useZoom.web';

export interface PaperReaderProps extends Omit<PdfDocumentOptions, 'firstFit'> {
  name: string;
  finding: boolean;
  onFindClosed(): void;
  /** Pages light-on-dark. */
  night: boolean;
  /** The "Pages" panel of thumbnails and outline is open. */
  pagesOpen: boolean;
  onPagesClosed(): void;
  /** The bars and the floating controls are shown; a tap on the pages hides them, for reading. */
  barsShown: boolean;
  onBarsShown(shown: boolean): void;
}

// As wide as this, the "Pages" panel goes beside the pages rather than over them.
const SIDE_PANEL_LEAST_WIDTH = 720;

/**
 * The pages of a stored paper, drawn by pdf.js, with its zoom, keys and find. On a
 * screen wider than it is tall a paper opens with each page whole in view; on a tall
 * one, fitted to the width.
 */
export function PaperReader({
  name,
  finding,
  onFindClosed,
  night,
  pagesOpen,
  onPagesClosed,
  barsShown,
  onBarsShown,
  ...paper
}: PaperReaderProps) {
  const { t } = useTranslation('papers');
  const grounds = useGrounds();
  const containerRef = useRef<HTMLDivElement>(null);
  const pagesRef = useRef<HTMLDivElement>(null);
  const screen = useWindowDimensions();
  const [firstFit] = useState<Fit>(screen.width > screen.height ? 'page-fit' : 'page-width');
  const side = screen.width >= SIDE_PANEL_LEAST_WIDTH;
  const reading = usePdfDocument(containerRef, pagesRef, { ...paper, firstFit });
  const zoom = useZoom(reading, containerRef, firstFit);
  usePinch(reading, containerRef, zoom);
  useTaps(containerRef, reading !== null, {
    onTap: () => onBarsShown(!barsShown),
    onDoubleTap: zoom.zoomInAtOrFit,
  });
  useReaderKeys(reading, zoom.zoomBy);
  const { found, find, closeFind } = useFind(reading, onFindClosed);
  const [said, setSaid] = useState<string | null>(null);
  // Room under the last page, so that the floating controls never cover its last line.
  const [controlsHeight, setControlsHeight] = useState(0);

  return (
    <View style={styles.reader} testID="paperReader">
      {finding && reading && (
        <HideableBar shown={barsShown} onFocus={() => onBarsShown(true)}>
          <FindBar found={found} onFind={find} onClose={closeFind} />
        </HideableBar>
      )}
      <View style={styles.beside}>
        {pagesOpen && reading && side && (
          <PagesPanel reading={reading} side onChosen={onPagesClosed} />
        )}
        <View style={styles.pages}>
          <div
            ref={containerRef}
            className="paperPages"
            data-testid="paperPages"
            tabIndex={0}
            role="document"
            aria-label={t('pagesLabel', { name })}
            style={night ? grounds.night : grounds.day}
          >
            <div
              ref={pagesRef}
              className="pdfViewer"
              style={{
                paddingBottom: controlsHeight + 2 * spacing.lg,
                filter: night ? NIGHT_PAGES : undefined,
              }}
            />
          </div>
          {!reading && <Spinner size="large" style={StyleSheet.absoluteFill} />}
          {reading && (
            <ReaderControls
              reading={reading}
              zoom={zoom}
              onSay={setSaid}
              onLayout={setControlsHeight}
              shown={barsShown}
              onFocus={() => onBarsShown(true)}
            />
          )}
        </View>
      </View>
      {pagesOpen && reading && !side && (
        <PagesPanel reading={reading} side={false} onChosen={onPagesClosed} />
      )}
      <Snackbar visible={said !== null} onDismiss={() => setSaid(null)}>
        {said ?? ''}
      </Snackbar>
    </View>
  );
}

// pdf.js wants its container absolutely placed, and scrolls it itself.
const containerStyle = {
  position: 'absolute',
  inset: 0,
  overflow: 'auto',
  outline: 'none',
} as const;

// Light-on-dark with the hues turned back, so that pictures and colours stay what they are.
const NIGHT_PAGES = 'invert(1) hue-rotate(180deg)';
// Around the pages, the scheme's ground by day and the night's around light-on-dark pages.
const useGrounds = themedStyles((colors) => ({
  day: { ...containerStyle, backgroundColor: colors.tile },
  night: { ...containerStyle, backgroundColor: colors.nightGround },
}));

const styles = StyleSheet.create({
  reader: { flex: 1, position: 'relative' },
  beside: { flex: 1, flexDirection: 'row' },
  pages: { flex: 1, position: 'relative' },
});
