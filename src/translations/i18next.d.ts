import 'i18next';

import type { English } from './english';

// Keys and their interpolated values are checked against the English catalogue.
declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: false;
    resources: English;
  }
}
