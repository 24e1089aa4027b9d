import type { AuthenticationRepository } from '@/authentication_repository/AuthenticationRepository';
import { Bloc, type DiagnosticLog, type Emitter } from '@/bloc/Bloc';
import { submitForm } from '@/forms/submitForm';
import { Password } from '@/login/models/Password';
import { Username } from '@/login/models/Username';

import {
  type LoginEvent,
  LoginPasswordChanged,
  LoginSubmitted,
  LoginUsernameChanged,
} from './LoginEvent';
import { LoginState } from './LoginState';

/** All the sign-in form needs of the repository. */
export type LoginRepository = Pick<AuthenticationRepository, 'logIn'>;

/** Both fields must hold text before the form may be sent. */
const requiredInputs = ({ username, password }: LoginState) => [password, username];

/**
 * The sign-in form's state. It never navigates: an accepted sign-in makes the repository
 * publish `authenticated`, and the root navigation takes it from there.
 */
export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  constructor(
    private readonly authenticationRepository: LoginRepository,
    log?: DiagnosticLog,
  ) {
    super(new LoginState(), log);
    this.on(LoginUsernameChanged, (event, emit) => this._onUsernameChanged(event, emit));
    this.on(LoginPasswordChanged, (event, emit) => this._onPasswordChanged(event, emit));
    this.on(LoginSubmitted, (event, emit) => this._onSubmitted(event, emit));
  }

  private _onUsernameChanged(event: LoginUsernameChanged, emit: Emitter<LoginState>): void {
    emit(this.state.withChangedInput({ username: Username.dirty(event.text) }, requiredInputs));
  }

  private _onPasswordChanged(event: LoginPasswordChanged, emit: Emitter<LoginState>): void {
    emit(this.state.withChangedInput({ password: Password.dirty(event.text) }, requiredInputs));
  }

  private _onSubmitted(_event: LoginSubmitted, emit: Emitter<LoginState>): Promise<void> {
    return submitForm(
      () => this.state,
      emit,
      ({ username, password }) =>
        this.authenticationRepository.logIn(username.value, password.value),
    );
  }
}
