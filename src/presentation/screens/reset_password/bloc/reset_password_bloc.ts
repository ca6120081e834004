import { FlowController } from "../../../../core/flow_controller";

/** No concrete event exists yet: password recovery has no server operation. */
export abstract class ResetPasswordEvent {
  protected readonly brand!: "ResetPasswordEvent";
}

export abstract class ResetPasswordState {
  protected readonly brand!: "ResetPasswordState";
}
export class ResetPasswordInitial extends ResetPasswordState {}

/** The reset-password form's controller; it has no behaviour until recovery exists on the server. */
export class ResetPasswordBloc extends FlowController<ResetPasswordEvent, ResetPasswordState> {
  constructor() {
    super(new ResetPasswordInitial());
    this.on(ResetPasswordEvent, () => {});
  }
}
