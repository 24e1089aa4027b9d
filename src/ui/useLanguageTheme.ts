import { useEffect, useMemo, useState } from 'react';
import type { MD3Theme } from 'react-native-paper';

import { useLanguage } from '@/language/chosenLanguage';
import type { Language } from '@/language/languages';
import { scriptOfLanguage } from '@/language/scripts';
import { loadScriptFont, registerScriptFonts } from '@/platform/scriptFonts';
import { indicTheme, paperThemes, type Scheme } from '@/theme/theme';

/**
 * Paper's theme of the scheme for the language shown: the usual one for English; for
 * Gujarati and Hindi no letter-spacing, and their script's font, fetched when the
 * language is chosen.
 */
export function useLanguageTheme(scheme: Scheme): MD3Theme {
  const language = useLanguage();
  const [loaded, setLoaded] = useState<{ language: Language; family: string | null } | null>(null);
  useEffect(registerScriptFonts, []);
  useEffect(() => {
    const script = scriptOfLanguage(language);
    if (script === null) return;
    let shown = true;
    loadScriptFont(script).then(
      (family) => shown && setLoaded({ language, family }),
      // The system's font draws the script meanwhile.
      () => {},
    );
    return () => {
      shown = false;
    };
  }, [language]);
  const family = loaded?.language === language ? loaded.family : null;
  return useMemo(() => {
    const base = paperThemes[scheme];
    return scriptOfLanguage(language) === null ? base : indicTheme(base, family);
  }, [scheme, language, family]);
}
