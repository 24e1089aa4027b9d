import { StackActions } from '@react-navigation/native';

import { navigationRef } from '@/navigation';

import type { DocumentOpener } from './documentOpener';

// A tab opened once the download has ended comes too late for the tap's user activation,
// and the browser's popup blocker refuses it: the paper is shown on a screen of the app.
export const documentOpener: DocumentOpener = {
  async open(path, title, notice) {
    if (!navigationRef.isReady()) throw new Error('The navigator is not ready to show a paper');
    navigationRef.dispatch(StackActions.push('Paper', { path, title, notice }));
  },
};
