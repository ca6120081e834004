import { FlowController } from "../../../../core/flow_controller";

/** No concrete event exists yet: password recovery has no server operation. */
export abstract class ForgetPasswordEvent {
  protected readonly brand!: "ForgetPasswordEvent";
}

export abstract class ForgetPasswordState {
  protected readonly brand!: "ForgetPasswordState";
}
export class ForgetPasswordInitial extends ForgetPasswordState {}

/** The forgot-password form's controller; it has no behaviour until recovery exists on the server. */
export class ForgetPasswordBloc extends FlowController<ForgetPasswordEvent, ForgetPasswordState> {
  constructor() {
    super(new ForgetPasswordInitial());
    this.on(ForgetPasswordEvent, () => {});
  }
}
