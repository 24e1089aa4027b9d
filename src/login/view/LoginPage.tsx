// React Native's own image: expo-image's module is then first needed past the welcome screen.
import { Image, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { AuthenticationRepository } from '@/authentication_repository/AuthenticationRepository';
import { ProvideOwned, useRead } from '@/bloc/react';
import { AppServices } from '@/platform/AppServices';
import { LoginBloc } from '@/login/bloc/LoginBloc';
import { useScreenNavigation } from '@/navigation';
import { minTouchTarget, spacing, typeSizes } from '@/theme/theme';
import { themedStyles, useAppColors } from '@/theme/useAppColors';
import { LanguageButtons } from '@/ui/LanguageChoice';
import { Page } from '@/ui/Page';
import { DevicePapersLink } from '@/device_papers/DevicePapersLink';

import { LoginForm } from './LoginForm';

const logo = require('../../../images/anim2.gif');

/**
 * How wide the welcome panel's widest word, "QUILLORA" or "WELCOME TO", is at its full
 * size and a font scale of 1, with room to spare. A narrower panel scales the title down
 * rather than cut it off: a phone at 200 % zoom is about 200 wide.
 */
const TITLE_WIDTH = 300;
/** The three lines of the title at their full size. */
const TITLE_HEIGHT =
  typeSizes.welcomeTo.lineHeight + typeSizes.brandName.lineHeight + typeSizes.tagline.lineHeight;
// On a screen wider than it is tall (a phone turned on its side) the title takes at most
// this share of the height, so that both buttons are on screen without a scroll.
const SIDEWAYS_TITLE_SHARE = 0.2;

/** The title's sizes at a window's size and font scale: full size wherever they fit. */
function titleSizes(width: number, height: number, fontScale: number) {
  const room = width - 2 * spacing.sm;
  const byWidth = Math.min(1, room / (TITLE_WIDTH * fontScale));
  const byHeight =
    width > height ? Math.min(1, (height * SIDEWAYS_TITLE_SHARE) / (TITLE_HEIGHT * fontScale)) : 1;
  const scale = Math.min(byWidth, byHeight);
  const sized = ({ fontSize, lineHeight }: { fontSize: number; lineHeight: number }) => ({
    fontSize: fontSize * scale,
    lineHeight: lineHeight * scale,
  });
  return {
    welcomeTo: sized(typeSizes.welcomeTo),
    brandName: sized(typeSizes.brandName),
    tagline: sized(typeSizes.tagline),
    buttonLabel: {
      fontSize: typeSizes.buttonLabel.fontSize * byWidth,
      lineHeight: typeSizes.buttonLabel.lineHeight * byWidth,
    },
  };
}

/**
 * The welcome screen. Every size follows the screen height; when the panel's content
 * needs more than its share (a short or landscape screen, large text) the panel grows
 * and the screen scrolls, so both buttons stay within reach.
 */
export function LoginPage() {
  const styles = useStyles();
  const colors = useAppColors();
  const { t } = useTranslation('login');
  const navigation = useScreenNavigation();
  const { height, width, fontScale } = useWindowDimensions();
  const gap = { height: height / 15 };
  const title = titleSizes(width, height, fontScale);
  return (
    <SafeAreaView style={styles.welcome} testID="welcomePage">
      <ScrollView contentContainerStyle={styles.welcomeContent} testID="welcome_scroll">
        <View style={gap} testID="welcome_topGap" />
        <Image
          source={logo}
          style={[styles.welcomeLogo, { height: height / 4, width: height / 4 }]}
          resizeMode="contain"
          accessibilityLabel={t('logo')}
          testID="welcome_logo"
        />
        <View style={gap} testID="welcome_logoGap" />
        <View
          style={[
            styles.panel,
            {
              minHeight: height / 1.8,
              borderTopLeftRadius: height / 15,
              borderTopRightRadius: height / 15,
            },
          ]}
          testID="welcome_panel"
        >
          <View style={gap} testID="welcome_panelTopGap" />
          <Text style={[styles.welcomeTo, title.welcomeTo]} testID="welcome_welcomeTo">
            {t('welcomeTo')}
          </Text>
          <Text style={[styles.brandName, title.brandName]} testID="welcome_brandName">
            {t('brandName')}
          </Text>
          <Text style={[styles.tagline, title.tagline]}>{t('tagline')}</Text>
          <View style={gap} testID="welcome_titleGap" />
          <WelcomeButton
            label={t('openSignIn')}
            color={colors.accent}
            textColor={colors.onAccent}
            onPress={() => navigation.push('SignIn')}
            testID="welcome_signInButton"
            size={title.buttonLabel}
          />
          <WelcomeButton
            label={t('openRegistration')}
            color={colors.brand}
            textColor={colors.onBrand}
            onPress={() => navigation.push('Register')}
            testID="welcome_registerButton"
            size={title.buttonLabel}
          />
          <DevicePapersLink testID="welcome_devicePapers" />
          <LanguageButtons />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/** One of the welcome screen's two raised buttons: bold text on its own fill. */
function WelcomeButton({
  label,
  color,
  textColor,
  onPress,
  testID,
  size,
}: {
  label: string;
  color: string;
  textColor: string;
  onPress: () => void;
  testID: string;
  size: { fontSize: number; lineHeight: number };
}) {
  const styles = useStyles();
  return (
    <Button
      mode="contained"
      buttonColor={color}
      textColor={textColor}
      labelStyle={[styles.welcomeButtonLabel, size]}
      style={styles.welcomeButton}
      contentStyle={styles.welcomeButtonContent}
      onPress={onPress}
      testID={testID}
    >
      {label}
    </Button>
  );
}

/** The sign-in screen, pushed over the welcome screen. */
LoginPage.pageContent = function SignInPage() {
  const { t } = useTranslation('login');
  return (
    <Page title={t('signInTitle')} testID="signInPage" back>
      <LoginPage.formWithLogo />
    </Page>
  );
};

/**
 * The logo over the form. The container is made when the form first reads it and
 * closed when this screen goes, so each opening starts empty.
 */
LoginPage.formWithLogo = function FormWithLogo() {
  const styles = useStyles();
  const { t } = useTranslation('login');
  const repository = useRead(AuthenticationRepository);
  const { log } = useRead(AppServices);
  return (
    <>
      {/* React Native's image takes its asset's own size on the web unless it is given one. */}
      <View style={styles.signInLogo}>
        <Image
          source={logo}
          style={styles.signInLogoPicture}
          resizeMode="contain"
          accessibilityLabel={t('logo')}
          testID="signIn_logo"
        />
      </View>
      <View style={styles.logoGap} />
      <View style={styles.signInForm}>
        <ProvideOwned type={LoginBloc} create={() => new LoginBloc(repository, log)}>
          <LoginForm />
        </ProvideOwned>
      </View>
    </>
  );
};

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    welcome: { flex: 1, backgroundColor: colors.brandGround },
    welcomeContent: { flexGrow: 1 },
    welcomeLogo: { alignSelf: 'center' },
    panel: {
      backgroundColor: colors.background,
      alignItems: 'center',
      paddingHorizontal: spacing.sm,
      paddingBottom: spacing.lg,
    },
    welcomeTo: { ...typeSizes.welcomeTo, textAlign: 'center' },
    brandName: {
      ...typeSizes.brandName,
      fontWeight: '700',
      color: colors.brand,
      textAlign: 'center',
    },
    tagline: { ...typeSizes.tagline, textAlign: 'center' },
    welcomeButton: { marginVertical: spacing.xs },
    // Its label shrinks with a short screen; the target does not.
    welcomeButtonContent: { minHeight: minTouchTarget },
    welcomeButtonLabel: { ...typeSizes.buttonLabel, fontWeight: '700' },
    signInLogo: { flex: 3, width: '100%' },
    signInLogoPicture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
    logoGap: { height: spacing.logoGap },
    signInForm: { flex: 7 },
  }),
);
