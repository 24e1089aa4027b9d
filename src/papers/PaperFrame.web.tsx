import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PaperFileService } from '@/platform/paperFile';
import { Spinner } from '@/ui/Spinner';

import { paperTexts } from './texts';

/**
 * The browser's own PDF viewer in a frame, fed from an object URL of the stored file.
 * The URL lives exactly as long as the frame: it is let go when the viewer closes.
 */
export function PaperFrame({
  path,
  name,
  files,
}: {
  path: string;
  name: string;
  files: PaperFileService;
}) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let release: (() => void) | null = null;
    let closed = false;
    void files.showable(path).then(
      (showable) => {
        if (closed) return showable.release();
        release = showable.release;
        setUrl(showable.url);
      },
      () => {},
    );
    return () => {
      closed = true;
      release?.();
    };
  }, [files, path]);

  if (url === null) return <Spinner style={styles.fill} />;
  return (
    <View style={styles.fill}>
      <iframe
        data-testid="paperViewerFrame"
        src={url}
        title={paperTexts.frameTitle(name)}
        style={{ border: 0, width: '100%', height: '100%' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
