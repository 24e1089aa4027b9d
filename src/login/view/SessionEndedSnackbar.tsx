import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { AuthenticationBloc } from '@/authentication/AuthenticationBloc';
import { useBlocListener, useRead } from '@/bloc/react';
import { nextNotice, type Notice, NoticeBar } from '@/ui/NoticeBar';

// Long enough to read over the welcome screen that has just replaced the library.
const DISPLAY_MS = 10_000;

/**
 * Why the user was signed out, when the server ended the session, shown and told to the
 * screen reader. It stands above the navigator, so the welcome screen that replaces every
 * other one shows it.
 */
export function SessionEndedSnackbar() {
  const bloc = useRead(AuthenticationBloc);
  const { t } = useTranslation('login');
  const [notice, setNotice] = useState<Notice | null>(null);
  useBlocListener(bloc, (state) => {
    if (state.sessionEnded) setNotice((last) => nextNotice(last, t('sessionEnded')));
  });
  return <NoticeBar notice={notice} durationMs={DISPLAY_MS} announced testID="sessionEnded" />;
}
