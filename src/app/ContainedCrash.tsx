import type { PropsWithChildren } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { ErrorBoundary, type FallbackProps } from 'react-error-boundary';
import { useTranslation } from 'react-i18next';

import { type DiagnosticLog, errorClass } from '@/bloc/Bloc';
import { spacing } from '@/theme/theme';
import { themedStyles } from '@/theme/useAppColors';

/**
 * A render that throws (an `unreachable()`, a failed lookup) ends here instead of blanking
 * the app: the user is told, and "Start again" draws what is inside afresh. The log gets
 * the error's class only; its message may carry a reply body or what the user typed.
 */
export function ContainedCrash({ log, children }: PropsWithChildren<{ log: DiagnosticLog }>) {
  return (
    <ErrorBoundary
      FallbackComponent={CrashScreen}
      onError={(error) => log(`The app stopped on ${errorClass(error)}`)}
    >
      {children}
    </ErrorBoundary>
  );
}

function CrashScreen({ resetErrorBoundary }: FallbackProps) {
  const styles = useStyles();
  const { t } = useTranslation('app');
  return (
    <View style={styles.page} testID="crashScreen">
      <Text variant="titleMedium" accessibilityRole="header">
        {t('crashed')}
      </Text>
      <Button mode="contained" testID="crash_startAgain" onPress={() => resetErrorBoundary()}>
        {t('startAgain')}
      </Button>
    </View>
  );
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    page: {
      flex: 1,
      justifyContent: 'center',
      alignItems: 'center',
      padding: spacing.xl,
      gap: spacing.lg,
      backgroundColor: colors.background,
    },
  }),
);
