import { NoPdfViewer, PaperFileUnreadable } from '@/platform/ViewerFailure';

import { paperTexts } from './texts';

/** What the user is told when a stored paper could not be shown. */
export function openFailureText(error: unknown): string {
  if (error instanceof NoPdfViewer) return paperTexts.noPdfViewer;
  if (error instanceof PaperFileUnreadable) return paperTexts.unreadable;
  return paperTexts.openFailed;
}
