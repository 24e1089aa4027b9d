import { NoPdfViewer } from '@/platform/ViewerFailure';

import { paperTexts } from './texts';

/** What the user is told when a stored paper could not be shown. */
export function openFailureText(error: unknown): string {
  return error instanceof NoPdfViewer ? paperTexts.noPdfViewer : paperTexts.openFailed;
}
