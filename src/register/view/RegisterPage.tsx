import { AuthenticationRepository } from '@/authentication_repository/AuthenticationRepository';
import { ProvideOwned, useRead } from '@/bloc/react';
import { AppServices } from '@/platform/AppServices';
import { RegisterBloc } from '@/register/bloc/RegisterBloc';
import { registerTexts } from '@/register/texts';
import { Page } from '@/ui/Page';

import { RegisterForm } from './RegisterForm';

/**
 * The registration screen, pushed over the welcome screen. The container is made when
 * the form first reads it and closed when this screen goes, so each opening starts empty.
 */
export function RegisterPage() {
  const repository = useRead(AuthenticationRepository);
  const { log } = useRead(AppServices);
  return (
    <Page title={registerTexts.title} testID="registerPage" back>
      <ProvideOwned type={RegisterBloc} create={() => new RegisterBloc(repository, log)}>
        <RegisterForm />
      </ProvideOwned>
    </Page>
  );
}
