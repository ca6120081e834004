/*
 * Turns each controller notification into one log line through devLog. The part that needs
 * describeRecord is passed as a function, so devLog can leave the records undescribed when logging
 * is off; the prefix is built on every call.
 */
import { devLog } from "./dev_log";
import { describeRecord, type FlowObserver } from "./flow_controller";

/** The observer installed for every controller: one log line per event, change and transition. */
export const MyBlocObserver: FlowObserver = {
  onEvent(controller, event) {
    devLog("event: ", () => `${describeRecord(event)} in ${controller.constructor.name}`);
  },
  onChange(controller, change) {
    devLog(
      `${controller.constructor.name} change: `,
      () => `${describeRecord(change.currentState)} -> ${describeRecord(change.nextState)}`,
    );
  },
  onTransition(controller, transition) {
    devLog(
      "transition: ",
      () =>
        `${describeRecord(transition.currentState)} --${describeRecord(transition.event)}--> ${describeRecord(
          transition.nextState,
        )} in ${controller.constructor.name}`,
    );
  },
};
