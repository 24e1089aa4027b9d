import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { useRead } from '@/bloc/react';
import type { RootStackParamList } from '@/navigation';
import { minTouchTarget } from '@/theme/theme';

import { PapersOnDevice } from '@/papers/PapersOnDevice';
import { useDevicePapers } from './useDevicePapers';

/**
 * A quiet way to the stored papers, for where the server cannot be reached: signing in
 * and listing folders need it, reading a stored paper does not. Unless `evenWhenNone`,
 * it shows only while there are any.
 */
export function DevicePapersLink({
  testID,
  evenWhenNone = false,
}: {
  testID: string;
  evenWhenNone?: boolean;
}) {
  const { t } = useTranslation('papers');
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const papers = useDevicePapers(useRead(PapersOnDevice).index);
  if (!evenWhenNone && (!papers || papers.length === 0)) return null;
  return (
    <Button
      mode="text"
      icon="file-pdf-box"
      contentStyle={styles.content}
      testID={testID}
      onPress={() => navigation.push('DevicePapers')}
    >
      {t('onDevice')}
    </Button>
  );
}

// Paper's text button is 40 px high, short of a thumb's target.
const styles = StyleSheet.create({ content: { minHeight: minTouchTarget } });
