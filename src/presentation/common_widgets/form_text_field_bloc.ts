/*
 * Turns show and hide events into the matching state, which the password field reads to decide
 * whether to mask its text.
 */
import { FlowController } from "../../core/flow_controller";

export abstract class FormTextFieldEvent {
  /**
   * Sets events apart from states for the type checker, which compares classes by their members.
   */
  protected readonly brand!: "FormTextFieldEvent";
}
export class ShowInput extends FormTextFieldEvent {}
export class HideInput extends FormTextFieldEvent {}

export abstract class FormTextFieldState {
  protected readonly brand!: "FormTextFieldState";
}
export class FormTextFieldInitial extends FormTextFieldState {}
export class InputVisible extends FormTextFieldState {}
export class InputHidden extends FormTextFieldState {}

/** Whether one password field shows its text. */
export class FormTextFieldBloc extends FlowController<FormTextFieldEvent, FormTextFieldState> {
  constructor() {
    // Neither shown nor hidden until the first event arrives.
    super(new FormTextFieldInitial());
    this.on(ShowInput, (_event, emit) => emit(new InputVisible()));
    this.on(HideInput, (_event, emit) => emit(new InputHidden()));
  }
}
