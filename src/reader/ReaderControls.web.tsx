import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { IconButton, Surface, Text, TextInput, TouchableRipple } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { minTouchTarget, radii, sizes, spacing } from '@/theme/theme';
import { themedStyles } from '@/theme/useAppColors';
import { touchTarget } from '@/ui/touchTarget';

import { HideableBar } from './HideableBar';
import { pageToGoTo } from './pageToGoTo';
import { type Reading, showPage } from './usePdfDocument.web';
import { useCurrentPage } from './useCurrentPage.web';
import type { Zoom } from './useZoom.web';
import { canZoom, isFitted } from './zoom';

/**
 * The floating controls under the pages: zoom out, the zoom ("150 %", which goes back to
 * the fit), zoom in, the page's whole fit, and "Page 3 of 12", which opens a page number.
 */
export function ReaderControls({
  reading,
  zoom,
  onSay,
  onLayout,
  shown,
  onFocus,
}: {
  reading: Reading;
  zoom: Zoom;
  /** Tells the reader something, such as the page it was taken to instead of the one asked. */
  onSay(message: string): void;
  /** Their height while shown: the room they need under the last page. */
  onLayout(height: number): void;
  /** Hidden by a tap on the pages, they keep their focus order. */
  shown: boolean;
  onFocus(): void;
}) {
  const styles = useStyles();
  const { t } = useTranslation('papers');
  const percent = Math.round(zoom.zoom * 100);
  const wholePage = zoom.fit === 'page-fit';
  return (
    <HideableBar
      shown={shown}
      onFocus={onFocus}
      onShownHeight={onLayout}
      style={styles.place}
      testID="paperReader_controls"
    >
      <Surface style={styles.controls} elevation={2}>
        <IconButton
          icon="magnify-minus-outline"
          style={touchTarget}
          accessibilityLabel={t('zoomOut')}
          disabled={!canZoom(zoom.zoom, -1)}
          onPress={() => zoom.zoomBy(-1)}
        />
        <TouchableRipple
          accessibilityRole="button"
          accessibilityLabel={t('zoomResetToFit', { percent })}
          disabled={isFitted(zoom.zoom)}
          style={styles.textButton}
          onPress={() => zoom.zoomTo(1)}
          testID="paperReader_zoom"
        >
          <Text style={styles.percent}>{t('zoomShown', { percent })}</Text>
        </TouchableRipple>
        <IconButton
          icon="magnify-plus-outline"
          style={touchTarget}
          accessibilityLabel={t('zoomIn')}
          disabled={!canZoom(zoom.zoom, 1)}
          onPress={() => zoom.zoomBy(1)}
        />
        <IconButton
          icon={wholePage ? 'fit-to-page' : 'fit-to-page-outline'}
          style={touchTarget}
          selected={wholePage}
          accessibilityLabel={t('fitPage')}
          aria-pressed={wholePage}
          onPress={() => zoom.fitTo(wholePage ? 'page-width' : 'page-fit')}
        />
        <GoToPage reading={reading} onSay={onSay} />
      </Surface>
    </HideableBar>
  );
}

/**
 * "Page 3 of 12", following pdf.js's page changes by itself (a scroll turns pages many
 * times a second, and only this is drawn again for each); a tap on it opens a page
 * number, and Enter goes there.
 */
function GoToPage({ reading, onSay }: { reading: Reading; onSay(message: string): void }) {
  const styles = useStyles();
  const { t } = useTranslation('papers');
  const [asking, setAsking] = useState(false);
  const [typed, setTyped] = useState('');
  const page = useCurrentPage(reading);
  const pages = reading.viewer.pagesCount;

  const go = () => {
    const outcome = pageToGoTo(typed, pages);
    if (outcome.kind === 'notANumber') {
      onSay(t('notAPageNumber', { pages }));
      return;
    }
    if (outcome.kind === 'nearest')
      onSay(t('nearestPage', { asked: outcome.asked, page: outcome.page }));
    showPage(reading, outcome.page);
    setAsking(false);
  };

  if (asking) {
    return (
      <TextInput
        dense
        autoFocus
        mode="outlined"
        style={styles.pageField}
        label={t('pageNumber')}
        accessibilityLabel={t('pageNumber')}
        keyboardType="number-pad"
        inputMode="numeric"
        value={typed}
        onChangeText={setTyped}
        returnKeyType="go"
        submitBehavior="submit"
        onSubmitEditing={go}
        onBlur={() => setAsking(false)}
        onKeyPress={(event) => {
          if (event.nativeEvent.key === 'Escape') setAsking(false);
        }}
        testID="paperReader_pageField"
      />
    );
  }
  return (
    <TouchableRipple
      accessibilityRole="button"
      accessibilityLabel={t('goToPage', { page, pages })}
      style={styles.textButton}
      onPress={() => {
        setTyped(String(page));
        setAsking(true);
      }}
    >
      <Text testID="paperReader_page" style={styles.pageOf}>
        {t('pageOf', { page, pages })}
      </Text>
    </TouchableRipple>
  );
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    place: { position: 'absolute', bottom: spacing.lg, alignSelf: 'center', maxWidth: '94%' },
    controls: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      justifyContent: 'center',
      alignItems: 'center',
      borderRadius: radii.readerControls,
      paddingHorizontal: spacing.xs,
      backgroundColor: colors.background,
    },
    textButton: {
      minHeight: minTouchTarget,
      minWidth: minTouchTarget,
      justifyContent: 'center',
      paddingHorizontal: spacing.sm,
      borderRadius: minTouchTarget / 2,
    },
    percent: { textAlign: 'center' },
    pageOf: { minWidth: sizes.pageCountMinWidth, textAlign: 'center' },
    pageField: { width: sizes.pageCountMinWidth, marginVertical: spacing.xs },
  }),
);
