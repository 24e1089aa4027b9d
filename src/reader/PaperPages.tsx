import { StyleSheet, View } from 'react-native';

import type { PaperReaderProps } from './PaperReader.web';

/** Devices show papers in the system's viewer; the in-app viewer keeps only its app bar there. */
export function PaperPages(_props: PaperReaderProps) {
  return <View style={styles.fill} />;
}

/** Whether the app draws the pages itself, with its own find. */
export const drawsPages = false;

const styles = StyleSheet.create({ fill: { flex: 1 } });
