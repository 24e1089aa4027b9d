import { NoPdfViewer, PaperFileUnreadable } from '@/platform/ViewerFailure';
import { t } from 'i18next';

/** What the user is told when a stored paper could not be shown. */
export function openFailureText(error: unknown): string {
  if (error instanceof NoPdfViewer) return t('papers:noPdfViewer');
  if (error instanceof PaperFileUnreadable) return t('papers:unreadable');
  return t('papers:openFailed');
}
