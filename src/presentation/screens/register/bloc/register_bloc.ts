/*
 * Takes a registration form through its field checks and, once they pass, through the request that
 * creates the account. Each failed check shows a toast and ends the handler before any state is
 * emitted, so the screen sees no loading phase for a form that was never sent. After the checks,
 * flowRequest gets the state to show while waiting and the makers of the success and failure
 * states.
 */
import { devLog } from "../../../../core/dev_log";
import { type Emit, FlowController } from "../../../../core/flow_controller";
import { flowRequest } from "../../../../core/flow_request";
import type { AuthRepository } from "../../../../data/repositories/auth_repository";
import { accountNumber, nationalDigits } from "../../../../models/account_number";
import {
  validateEmail,
  validatePassword,
  validatePhone,
} from "../../../../services/validators/auth_validators";
import { showToast } from "../../../../utils/toast";

export abstract class RegisterEvent {
  /**
   * TypeScript compares classes by their shape, so this protected member is what stops an
   * unrelated object from passing as an event. It is never assigned.
   */
  protected readonly brand!: "RegisterEvent";
}
export class DoRegisterEvent extends RegisterEvent {
  constructor(
    readonly name: string,
    /** May be empty: the e-mail address is optional. */
    readonly email: string,
    /** The ten national digits as typed. */
    readonly phone: string,
    readonly password: string,
  ) {
    super();
  }
}

export abstract class RegisterState {
  protected readonly brand!: "RegisterState";
}
export class RegisterInitial extends RegisterState {}
export class RegisterLoading extends RegisterState {}
export class RegisterSuccess extends RegisterState {}
export class RegisterFailure extends RegisterState {
  constructor(readonly message: string) {
    super();
  }
}

/** Checks name, e-mail, phone and password in that order, then creates the account. */
export class RegisterBloc extends FlowController<RegisterEvent, RegisterState> {
  constructor(private readonly repository: AuthRepository) {
    super(new RegisterInitial());
    this.on(DoRegisterEvent, (event, emit) => this._handleRegisterEvent(event, emit));
  }

  private async _handleRegisterEvent(event: DoRegisterEvent, emit: Emit<RegisterState>): Promise<void> {
    const { name, email, phone, password } = event;
    if (name === "") return showToast("Name cannot be empty");
    // The e-mail is optional, so one of blanks only, such as "   ", counts as not given: it skips
    // validateEmail and reaches the repository as undefined.
    const emailGiven = email.trim() !== "";
    const emailMessage = emailGiven ? validateEmail(email) : undefined;
    if (emailMessage !== undefined) return showToast(emailMessage);
    // A pasted number ("+91 98765 00001", "098765-00001") counts as its ten digits.
    const digits = nationalDigits(phone);
    // Where nationalDigits yields nothing, the text is judged as typed, so validatePhone has a
    // string in either case.
    const phoneMessage = validatePhone(digits ?? phone);
    if (phoneMessage !== undefined) return showToast(phoneMessage);
    const passwordMessage = validatePassword(password);
    if (passwordMessage !== undefined) return showToast(passwordMessage);

    await flowRequest(emit, {
      loading: new RegisterLoading(),
      run: () => {
        // The ten digits become a number with the country code in front: "9876543210" is sent as
        // 919876543210.
        const number = accountNumber(digits ?? "");
        devLog("registering user with name: ", () => `${name}, email: ${email}, phone: ${number}`);
        // The repository takes the e-mail first and the name second, the reverse of the event's
        // order.
        return this.repository.register(emailGiven ? email : undefined, name, password, number);
      },
      success: () => new RegisterSuccess(),
      failure: (message) => new RegisterFailure(message),
    });
  }
}
