import { startTranslations } from '@/language/translations';

import { english } from './english';
import { loadCatalogue } from './load';

/** Starts the app's texts in English; the kept or the device's language follows. */
export function startAppTranslations(): void {
  startTranslations(english, loadCatalogue);
}
