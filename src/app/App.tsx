import { StatusBar } from 'expo-status-bar';
import { StrictMode, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { AuthenticationSubscriptionRequested } from '@/authentication/AuthenticationEvent';
import { AuthenticationBloc } from '@/authentication/AuthenticationBloc';
import { AuthenticationRepository } from '@/authentication_repository/AuthenticationRepository';
import { ProvideOwned, ProvideValue, useOwned } from '@/bloc/react';
import { SERVER_BASE_URL_SETTING, ServerBaseUrlError } from '@/config/serverBaseUrl';
import { SessionEndedSnackbar } from '@/login/view/SessionEndedSnackbar';
import { PapersOnDevice } from '@/papers/PapersOnDevice';
import { ReadyPaperSnackbar } from '@/papers/ReadyPaperSnackbar';
import { KeepingNotice } from '@/device_papers/KeepingNotice';
import { FolderListings } from '@/screen/FolderListings';
import { spacing } from '@/theme/theme';
import { themedStyles, useSystemScheme } from '@/theme/useAppColors';
import { iconSettings } from '@/ui/iconSettings';
import { useLanguageTheme } from '@/ui/useLanguageTheme';
import { UserRepository } from '@/user_repository/UserRepository';

import { quietAnimatedFallbackNotice } from '@/platform/animatedFallbackNotice';
import { AppServices } from '@/platform/AppServices';
import { settingsStore } from '@/platform/settings';
import { startAppTranslations } from '@/translations';
import { AppView } from './AppView';
import { ContainedCrash } from './ContainedCrash';
import { useKeptLanguage } from './useKeptLanguage';
import { showPaperOnScreen } from './showPaper';

quietAnimatedFallbackNotice();
startAppTranslations();

function loadServices(): AppServices | ServerBaseUrlError {
  try {
    return AppServices.fromPlatform(showPaperOnScreen);
  } catch (error) {
    if (error instanceof ServerBaseUrlError) return error;
    throw error;
  }
}

/**
 * The outer application object: theme, safe area, and the app itself. The theme is the
 * system's light or dark scheme, and changes with it at once. StrictMode's extra renders
 * and effect runs happen in development and tests only.
 */
export function MyApp({ services }: { services?: AppServices }) {
  const scheme = useSystemScheme();
  const theme = useLanguageTheme(scheme);
  return (
    <StrictMode>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        {/* Light icons over the dark screens, dark ones over the light. */}
        <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />
        <PaperProvider theme={theme} settings={iconSettings}>
          <ResolvedApp services={services} />
        </PaperProvider>
      </SafeAreaProvider>
    </StrictMode>
  );
}

function ResolvedApp({ services }: { services?: AppServices }) {
  const [resolved] = useState(() => services ?? loadServices());
  useKeptLanguage(resolved instanceof AppServices ? resolved.settings : settingsStore);
  return resolved instanceof AppServices ? (
    <App services={resolved} />
  ) : (
    <ConfigurationError error={resolved} />
  );
}

/** An unusable build setting stops the app here, before anything is sent anywhere. */
function ConfigurationError({ error }: { error: ServerBaseUrlError }) {
  const { t } = useTranslation(['app', 'config']);
  const styles = useStyles();
  return (
    <View style={styles.error} testID="configurationError">
      <Text variant="titleMedium">{t('cannotStart')}</Text>
      <Text>
        {t(`config:${error.reason}`, {
          setting: SERVER_BASE_URL_SETTING,
          address: error.address,
        })}
      </Text>
    </View>
  );
}

/** The root that owns the app-wide repositories and the authentication state container. */
export function App({ services }: { services: AppServices }) {
  // Made again, with the container below, if React runs the effects again.
  const { authenticationRepository, userRepository, papers, folderListings } = useOwned(
    () => ({
      authenticationRepository: new AuthenticationRepository({
        http: services.http,
        deviceIdentifier: services.deviceIdentifier,
        serverBaseUrl: services.serverBaseUrl,
      }),
      userRepository: new UserRepository({
        log: services.log,
        delay: (milliseconds) => new Promise((resolve) => setTimeout(resolve, milliseconds)),
      }),
      papers: new PapersOnDevice(services.documentsDirectory),
      folderListings: new FolderListings(services),
    }),
    ({ authenticationRepository }) => authenticationRepository.dispose(),
  );

  useEffect(() => void papers.cleanUp(), [papers]);

  return (
    <ProvideValue type={AppServices} value={services}>
      <ProvideValue type={AuthenticationRepository} value={authenticationRepository}>
        <ProvideOwned
          type={AuthenticationBloc}
          lazy={false}
          create={() =>
            new AuthenticationBloc(authenticationRepository, userRepository, services.log)
          }
          start={(bloc) => {
            // Nothing fetched for the user who has gone may open afterwards.
            papers.downloads.followSignOut(bloc);
            bloc.add(new AuthenticationSubscriptionRequested());
          }}
        >
          <ProvideValue type={PapersOnDevice} value={papers}>
            <ProvideValue type={FolderListings} value={folderListings}>
              <ContainedCrash log={services.log}>
                <AppView />
              </ContainedCrash>
              <ReadyPaperSnackbar />
              <KeepingNotice />
              <SessionEndedSnackbar />
            </ProvideValue>
          </ProvideValue>
        </ProvideOwned>
      </ProvideValue>
    </ProvideValue>
  );
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    error: {
      flex: 1,
      justifyContent: 'center',
      padding: spacing.xl,
      gap: spacing.md,
      backgroundColor: colors.background,
    },
  }),
);
