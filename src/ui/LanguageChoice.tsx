import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal, Snackbar, Text, TouchableRipple } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { useRead } from '@/bloc/react';
import { chooseLanguage, LanguageNotLoaded, useLanguage } from '@/language/chosenLanguage';
import { type Language, languageNames, languages } from '@/language/languages';
import { AppServices } from '@/platform/AppServices';
import { languageNameFontFamily, minTouchTarget, spacing } from '@/theme/theme';
import { themedStyles } from '@/theme/useAppColors';
import { AppBarMenu } from './AppBarMenu';
import { RadioMenuItem } from './RadioMenuItem';

/** The language shown, and the user's choice of another, told when it fails. */
function useLanguageChoice() {
  const { t } = useTranslation('ui');
  const { settings } = useRead(AppServices);
  const language = useLanguage();
  // Named here and written when drawn, in the language shown by then; kept once told, so
  // that the bar fades out when dismissed.
  type Failure = 'languageNotLoaded' | 'languageNotKept';
  const [failure, setFailure] = useState<{ name: Failure; shown: boolean } | null>(null);
  const choose = (chosen: Language) => {
    chooseLanguage(chosen, settings).catch((error: unknown) => {
      const name = error instanceof LanguageNotLoaded ? 'languageNotLoaded' : 'languageNotKept';
      setFailure({ name, shown: true });
    });
  };
  // Nothing of the bar until a choice has failed: the welcome screen starts without it.
  const failureBar = failure && (
    <Portal>
      <Snackbar visible={failure.shown} onDismiss={() => setFailure({ ...failure, shown: false })}>
        {t(failure.name)}
      </Snackbar>
    </Portal>
  );
  return { language, choose, failureBar };
}

/** The three languages side by side, each named in its own script: the welcome screen's. */
export function LanguageButtons() {
  const styles = useStyles();
  const { t } = useTranslation('ui');
  const { language, choose, failureBar } = useLanguageChoice();
  return (
    <View style={styles.row} role="radiogroup" aria-label={t('language')}>
      {languages.map((code) => (
        <TouchableRipple
          key={code}
          role="radio"
          aria-checked={code === language}
          onPress={() => choose(code)}
          style={[styles.option, code === language && styles.chosen]}
          testID={`language_${code}`}
        >
          <Text
            variant="labelLarge"
            style={[styles.name, styles.optionText, code === language && styles.chosenText]}
          >
            {languageNames[code]}
          </Text>
        </TouchableRipple>
      ))}
      {failureBar}
    </View>
  );
}

/** An app bar button that opens the list of the three languages: the home screen's. */
export function LanguageMenu() {
  const styles = useStyles();
  const { t } = useTranslation('ui');
  const { language, choose, failureBar } = useLanguageChoice();
  return (
    <>
      <AppBarMenu icon="translate" label={t('language')} testID="languageMenu">
        {(close) =>
          languages.map((code) => (
            <RadioMenuItem
              key={code}
              title={languageNames[code]}
              titleStyle={styles.name}
              checked={code === language}
              onPress={() => {
                close();
                choose(code);
              }}
              testID={`languageMenu_${code}`}
            />
          ))
        }
      </AppBarMenu>
      {failureBar}
    </>
  );
}

const useStyles = themedStyles((colors, paper) =>
  StyleSheet.create({
    row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: spacing.xs },
    option: {
      minHeight: minTouchTarget,
      minWidth: minTouchTarget,
      justifyContent: 'center',
      paddingHorizontal: spacing.md,
      borderRadius: minTouchTarget / 2,
    },
    chosen: { backgroundColor: paper.secondaryContainer },
    // The brand's teal falls short of AA contrast on the chosen one's ground.
    chosenText: { color: paper.onSecondaryContainer },
    // Each name in its own script, drawn by the names' own font, with no tracking.
    name: { fontFamily: languageNameFontFamily, letterSpacing: 0 },
    // In the brand's colour on the welcome screen; the menu's names in its usual text
    // colour, which keeps its contrast on the menu's pressed and focused shades.
    optionText: { color: colors.brand },
  }),
);
