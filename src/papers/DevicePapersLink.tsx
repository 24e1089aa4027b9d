import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Button } from 'react-native-paper';

import { useRead } from '@/bloc/react';
import type { RootStackParamList } from '@/navigation';

import { PapersOnDevice } from './PapersOnDevice';
import { paperTexts } from './texts';
import { useDevicePapers } from './useDevicePapers';

/**
 * The welcome screen's quiet way to the stored papers, shown only while there are any:
 * signing in needs the server, reading a stored paper does not.
 */
export function DevicePapersLink() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const papers = useDevicePapers(useRead(PapersOnDevice).index);
  if (!papers || papers.length === 0) return null;
  return (
    <Button
      mode="text"
      icon="file-pdf-box"
      testID="welcome_devicePapers"
      onPress={() => navigation.push('DevicePapers')}
    >
      {paperTexts.onDevice}
    </Button>
  );
}
