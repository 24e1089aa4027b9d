import { loadAsync } from 'expo-font';

import { type Script, scriptFontFamilies } from '@/theme/theme';

import type { loadScriptFont as Declared } from './scriptFonts';

// Required here alone, so that each font is in the app's assets but loaded when needed.
const FILES: Record<Script, number> = {
  gujarati: require('@expo-google-fonts/noto-sans-gujarati/400Regular/NotoSansGujarati_400Regular.ttf'),
  devanagari: require('@expo-google-fonts/noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf'),
};

export const loadScriptFont: typeof Declared = async (script) => {
  const family = scriptFontFamilies[script];
  await loadAsync({ [family]: FILES[script] });
  return family;
};

// A phone draws a name in another script with the system's own font.
export const registerScriptFonts = () => {};
