import { InputAccessoryView, Keyboard, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { spacing } from '@/theme/theme';
import { themedStyles } from '@/theme/useAppColors';

/**
 * The bar over iOS's number pad, which has no Return key: "Next" moves on as Return
 * would, "Done" closes the keyboard.
 */
export function NumberPadAccessory({
  nativeID,
  onNext,
}: {
  nativeID: string;
  /** Given, the bar says "Next" and does this; otherwise it says "Done". */
  onNext?: () => void;
}) {
  const styles = useStyles();
  const { t } = useTranslation('forms');
  return (
    <InputAccessoryView nativeID={nativeID}>
      <View style={styles.bar}>
        <Button onPress={onNext ?? (() => Keyboard.dismiss())}>
          {onNext ? t('next') : t('done')}
        </Button>
      </View>
    </InputAccessoryView>
  );
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    bar: {
      flexDirection: 'row',
      justifyContent: 'flex-end',
      paddingHorizontal: spacing.xs,
      backgroundColor: colors.tile,
    },
  }),
);
