/*
 * Holds the index of the shown tab: it starts at 0, and a ChangeTabEvent is answered with a new
 * HomeInitial carrying the event's index as given, so callers must pass a valid one.
 */
import { FlowController } from "../../../../core/flow_controller";

export abstract class HomeEvent {
  protected readonly brand!: "HomeEvent";
}
export class ChangeTabEvent extends HomeEvent {
  constructor(readonly tabIndex: number) {
    super();
  }
}

export abstract class HomeState {
  protected readonly brand!: "HomeState";
}
export class HomeInitial extends HomeState {
  constructor(readonly tabIndex: number) {
    super();
  }
}

/** Which of the five tabs is shown. */
export class HomeBloc extends FlowController<HomeEvent, HomeState> {
  constructor() {
    super(new HomeInitial(0));
    this.on(ChangeTabEvent, (event, emit) => emit(new HomeInitial(event.tabIndex)));
  }
}
