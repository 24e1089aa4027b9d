import { AuthenticationRepository } from '@/authentication_repository/AuthenticationRepository';
import { ProvideOwned, useRead } from '@/bloc/react';
import { AppServices } from '@/platform/AppServices';
import { RegisterBloc } from '@/register/bloc/RegisterBloc';
import { Page } from '@/ui/Page';
import { useTranslation } from 'react-i18next';

import { RegisterForm } from './RegisterForm';

/**
 * The registration screen, pushed over the welcome screen. The container is made when
 * the form first reads it and closed when this screen goes, so each opening starts empty.
 */
export function RegisterPage() {
  const { t } = useTranslation('register');
  const repository = useRead(AuthenticationRepository);
  const { log } = useRead(AppServices);
  return (
    <Page title={t('title')} testID="registerPage" back>
      <ProvideOwned type={RegisterBloc} create={() => new RegisterBloc(repository, log)}>
        <RegisterForm />
      </ProvideOwned>
    </Page>
  );
}
