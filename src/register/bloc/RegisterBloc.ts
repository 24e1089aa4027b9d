import type { AuthenticationRepository } from '@/authentication_repository/AuthenticationRepository';
import { Bloc, type DiagnosticLog, type Emitter } from '@/bloc/Bloc';
import { SubmissionStatus } from '@/forms/SubmissionStatus';
import { submitForm } from '@/forms/submitForm';
import { allValid } from '@/forms/ValidatedInput';
import { Password } from '@/register/models/Password';
import { RegisterEmail } from '@/register/models/RegisterEmail';
import { RegisterName } from '@/register/models/RegisterName';
import { Username } from '@/register/models/Username';

import {
  RegisterEmailChanged,
  type RegisterEvent,
  RegisterNameChanged,
  RegisterPasswordChanged,
  RegisterSubmitted,
  RegisterUsernameChanged,
} from './RegisterEvent';
import { RegisterState } from './RegisterState';

/** All the registration form needs of the repository. */
export type RegisterRepository = Pick<AuthenticationRepository, 'signUp'>;

/**
 * The registration form's state. The mobile number, the password and the full name decide
 * whether it may be sent; the e-mail address is passed along but never counts.
 * It never navigates: an accepted registration signs the user in through the repository.
 */
export class RegisterBloc extends Bloc<RegisterEvent, RegisterState> {
  constructor(
    private readonly authenticationRepository: RegisterRepository,
    log?: DiagnosticLog,
  ) {
    super(new RegisterState(), log);
    this.on(RegisterUsernameChanged, (event, emit) => this._onUsernameChanged(event, emit));
    this.on(RegisterPasswordChanged, (event, emit) => this._onPasswordChanged(event, emit));
    this.on(RegisterNameChanged, (event, emit) => this._onNameChanged(event, emit));
    this.on(RegisterEmailChanged, (event, emit) => this._onEmailChanged(event, emit));
    this.on(RegisterSubmitted, (event, emit) => this._onSubmitted(event, emit));
  }

  private _onUsernameChanged(event: RegisterUsernameChanged, emit: Emitter<RegisterState>): void {
    const username = Username.dirty(event.username);
    const { password, name } = this.state;
    emit(
      this.state.copyWith({
        status: SubmissionStatus.initial,
        username,
        isValid: allValid([password, username, name]),
      }),
    );
  }

  private _onPasswordChanged(event: RegisterPasswordChanged, emit: Emitter<RegisterState>): void {
    const password = Password.dirty(event.password);
    const { username, name } = this.state;
    emit(
      this.state.copyWith({
        status: SubmissionStatus.initial,
        password,
        isValid: allValid([password, username, name]),
      }),
    );
  }

  private _onNameChanged(event: RegisterNameChanged, emit: Emitter<RegisterState>): void {
    const name = RegisterName.dirty(event.name);
    const { password, username } = this.state;
    emit(
      this.state.copyWith({
        status: SubmissionStatus.initial,
        name,
        isValid: allValid([password, name, username]),
      }),
    );
  }

  private _onEmailChanged(event: RegisterEmailChanged, emit: Emitter<RegisterState>): void {
    const { password, name, username } = this.state;
    emit(
      this.state.copyWith({
        status: SubmissionStatus.initial,
        email: RegisterEmail.dirty(event.email),
        isValid: allValid([password, name, username]),
      }),
    );
  }

  private _onSubmitted(_event: RegisterSubmitted, emit: Emitter<RegisterState>): Promise<void> {
    return submitForm(
      () => this.state,
      emit,
      ({ username, password, name, email }) =>
        this.authenticationRepository.signUp(
          username.value,
          password.value,
          name.value,
          email.value,
        ),
    );
  }
}
