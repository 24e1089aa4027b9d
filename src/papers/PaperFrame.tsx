import { StyleSheet, View } from 'react-native';

import type { PaperFileService } from '@/platform/paperFile';

/** Devices show papers in the system's viewer; the in-app viewer keeps only its app bar there. */
export function PaperFrame(_props: { path: string; name: string; files: PaperFileService }) {
  return <View style={styles.fill} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
