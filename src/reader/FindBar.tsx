import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, TextInput } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { colors, spacing } from '@/theme/theme';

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

/** The search field of "Find in paper", with its count and next and previous. */
export function FindBar({
  found,
  onFind,
  onClose,
}: {
  found: FindResult | null;
  onFind(request: FindRequest): void;
  onClose(): void;
}) {
  const { t } = useTranslation('papers');
  const [query, setQuery] = useState('');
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
        testID="findBar_query"
      />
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
        accessibilityLabel={t('previousMatch')}
        disabled={!matched}
        onPress={() => find(true)}
      />
      <IconButton
        icon="chevron-down"
        accessibilityLabel={t('nextMatch')}
        disabled={!matched}
        onPress={() => find(false)}
      />
      <IconButton icon="close" accessibilityLabel={t('closeFind')} onPress={onClose} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
    paddingBottom: spacing.xs,
    backgroundColor: colors.background,
  },
  field: { flex: 1 },
  count: { minWidth: 64, marginLeft: spacing.sm, textAlign: 'center' },
});
