import type { deviceLanguages as onPhones } from './deviceLanguages';

/**
 * The browser's languages, as expo-localization reads them, without what its locales
 * carry besides (each one's number separators, from `toLocaleString`): those start the
 * browser's locale data, some milliseconds of every start spent on figures never used.
 */
export const deviceLanguages: typeof onPhones = () => {
  const tags = navigator.languages?.length ? navigator.languages : [navigator.language];
  return tags.map((tag) => tag.split('-')[0] || null);
};
