import { StackActions } from '@react-navigation/native';

import { navigationRef } from '@/navigation';
import type { ShowPaper } from '@/platform/documentOpener';

/** Brings up the viewer screen over whatever the navigator shows. */
export const showPaperOnScreen: ShowPaper = (paper) => {
  if (!navigationRef.isReady()) throw new Error('The navigator is not ready to show a paper');
  navigationRef.dispatch(StackActions.push('Paper', paper));
};
