import { appTexts } from '@/app/texts';
import { configTexts } from '@/config/texts';
import { formTexts } from '@/forms/texts';
import { homeTexts } from '@/home/texts';
import { loginTexts } from '@/login/texts';
import { paperTexts } from '@/papers/texts';
import { registerTexts } from '@/register/texts';
import { folderTexts } from '@/screen/texts';
import { splashTexts } from '@/splash/texts';
import { uiTexts } from '@/ui/texts';

/**
 * The English catalogue, one namespace for each feature's texts.ts: the source that
 * every other language's catalogue translates, key for key.
 */
export const english = {
  app: appTexts,
  config: configTexts,
  forms: formTexts,
  home: homeTexts,
  login: loginTexts,
  papers: paperTexts,
  register: registerTexts,
  folders: folderTexts,
  splash: splashTexts,
  ui: uiTexts,
};

export type English = typeof english;

type Translation<T> = { [K in keyof T]: T[K] extends string ? string : Translation<T[K]> };

/** Another language's catalogue: every key of English's, and no other. */
export type TranslatedCatalogue = Translation<English>;
