import type { AuthenticationRepository } from '@/authentication_repository/AuthenticationRepository';
import { Bloc, type DiagnosticLog, type Emitter } from '@/bloc/Bloc';
import { submitForm } from '@/forms/submitForm';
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

/** The mobile number, the password and the full name must hold text; the e-mail never counts. */
const requiredInputs = ({ username, password, name }: RegisterState) => [password, username, name];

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
    emit(this.state.withChangedInput({ username: Username.dirty(event.text) }, requiredInputs));
  }

  private _onPasswordChanged(event: RegisterPasswordChanged, emit: Emitter<RegisterState>): void {
    emit(this.state.withChangedInput({ password: Password.dirty(event.text) }, requiredInputs));
  }

  private _onNameChanged(event: RegisterNameChanged, emit: Emitter<RegisterState>): void {
    emit(this.state.withChangedInput({ name: RegisterName.dirty(event.text) }, requiredInputs));
  }

  /** The new e-mail is stored but never decides whether the form may be sent. */
  private _onEmailChanged(event: RegisterEmailChanged, emit: Emitter<RegisterState>): void {
    emit(this.state.withChangedInput({ email: RegisterEmail.dirty(event.text) }, requiredInputs));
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
