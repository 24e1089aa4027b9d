import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, TextInput } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { spacing } from '@/theme/theme';
import { themedStyles } from '@/theme/useAppColors';
import { touchTarget } from '@/ui/touchTarget';

export interface FindRequest {
  query: string;
  /** The same words again: on to the next match (or the previous one). */
  again: boolean;
  previous: boolean;
}

/** Where a search stands: the match shown and how many there are; no match is 0 of 0. */
export interface FindResult {
  pending: boolean;
  current: number;
  total: number;
}

// Whether a menu is open (its focus may not have moved into it yet).
const menuOpen = () => document.querySelector('[role="menu"]') !== null;

/**
 * The search field of "Find in paper", with its count and next and previous. Escape
 * closes it, as its close button does, and the focus goes back where it was before.
 */
export function FindBar({
  found,
  onFind,
  onClose,
}: {
  found: FindResult | null;
  onFind(request: FindRequest): void;
  onClose(): void;
}) {
  const styles = useStyles();
  const { t } = useTranslation('papers');
  const [query, setQuery] = useState('');
  const [returnTo] = useState(() => document.activeElement);
  const close = useCallback(() => {
    onClose();
    if (returnTo instanceof HTMLElement) returnTo.focus();
  }, [onClose, returnTo]);
  useEffect(() => {
    // With the focus on the bar's buttons or the pages; the field's own keys stop at it. An
    // open menu takes its own Escape.
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || menuOpen()) return;
      event.preventDefault();
      close();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [close]);
  const asked = useRef('');
  const find = (previous: boolean) => {
    const words = query.trim();
    if (words === '') return;
    onFind({ query: words, again: words === asked.current, previous });
    asked.current = words;
  };
  const count =
    found === null || found.pending
      ? ''
      : found.total === 0
        ? t('noMatch')
        : t('matchOf', { current: found.current, total: found.total });
  const matched = found !== null && found.total > 0;
  return (
    <View style={styles.bar} testID="findBar">
      <TextInput
        dense
        autoFocus
        mode="outlined"
        style={styles.field}
        label={t('findInPaper')}
        accessibilityLabel={t('findInPaper')}
        value={query}
        onChangeText={setQuery}
        returnKeyType="search"
        submitBehavior="submit"
        onSubmitEditing={() => find(false)}
        onKeyPress={(event) => {
          if (event.nativeEvent.key !== 'Escape') return;
          // Handled here: not again by the window's listener.
          event.preventDefault();
          close();
        }}
        testID="findBar_query"
      />
      <View style={styles.actions}>
        <Text
          style={styles.count}
          testID="findBar_count"
          accessibilityLiveRegion="polite"
          accessibilityRole="text"
        >
          {count}
        </Text>
        <IconButton
          icon="chevron-up"
          style={styles.button}
          accessibilityLabel={t('previousMatch')}
          disabled={!matched}
          onPress={() => find(true)}
        />
        <IconButton
          icon="chevron-down"
          style={styles.button}
          accessibilityLabel={t('nextMatch')}
          disabled={!matched}
          onPress={() => find(false)}
        />
        <IconButton
          icon="close"
          style={styles.button}
          accessibilityLabel={t('closeFind')}
          onPress={close}
        />
      </View>
    </View>
  );
}

// The field's least width beside the count and buttons; narrower, they go under it.
const FIELD_LEAST_WIDTH = 160;

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    // On a narrow screen the count and the buttons go under the field, not over it.
    bar: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      paddingHorizontal: spacing.sm,
      paddingBottom: spacing.xs,
      backgroundColor: colors.background,
    },
    field: { flexGrow: 1, flexBasis: FIELD_LEAST_WIDTH },
    actions: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'flex-end',
      flexGrow: 1,
      flexShrink: 1,
      maxWidth: '100%',
    },
    // Shrinks onto two lines before a button leaves the screen.
    count: { flexShrink: 1, minWidth: 0, marginLeft: spacing.xs, textAlign: 'center' },
    button: { ...touchTarget, margin: spacing.xs / 2 },
  }),
);
