import { type ReactNode, useCallback, useState, useSyncExternalStore } from "react";
import { serviceRegistry } from "../../core/service_registry";
import { BlockList, BlockListFullError } from "../../data/local/block_list";
import { showToast } from "../../utils/toast";
import { AlertDialog } from "./alert_dialog";

/** The app's block list, redrawn whenever it changes. */
export function useBlockList(): BlockList {
  const list = serviceRegistry().get(BlockList);
  useSyncExternalStore(
    useCallback((listener: () => void) => list.subscribe(listener), [list]),
    () => list.version(),
    () => list.version(),
  );
  return list;
}

/** The confirmation's texts for blocking or unblocking `number`. */
export function blockQuestion(
  number: string,
  blocked: boolean,
): { title: string; content: string; yes: string } {
  return blocked
    ? {
        title: `Unblock ${number}?`,
        content: "Calls from this number will ring again, also when it is marked as fraud.",
        yes: "Unblock",
      }
    : {
        title: `Block ${number}?`,
        content:
          "Calls from this number will be rejected before they ring. You can unblock it here or in Settings, Blocked numbers.",
        yes: "Block",
      };
}

/**
 * Block or Unblock for one number, behind one confirmation naming it. `render` draws the button with
 * whether the number is blocked and what a tap does.
 */
export function BlockToggle(props: {
  number: string | null;
  render: (blocked: boolean, ask: () => void) => ReactNode;
  /** Treat the number as blocked whatever the list says (a number kept out as fraud, not by hand). */
  blocked?: boolean;
}): ReactNode {
  const list = useBlockList();
  const [asking, setAsking] = useState(false);
  const { number } = props;
  const blocked = props.blocked ?? (number !== null && list.isBlocked(number));
  const ask = () => {
    if (number === null || number.trim() === "") return showToast("This call has no number");
    setAsking(true);
  };
  const question = number === null ? null : blockQuestion(number, blocked);
  const answer = async () => {
    setAsking(false);
    if (number === null) return;
    try {
      if (blocked) {
        await list.unblock(number);
        showToast(`Unblocked ${number}`);
      } else {
        await list.block(number);
        showToast(`Blocked ${number}`);
      }
    } catch (error) {
      showToast(
        error instanceof BlockListFullError ? error.message : "The block list could not be saved. Try again.",
      );
    }
  };
  return (
    <>
      {props.render(blocked, ask)}
      {asking && question ? (
        <AlertDialog
          visible
          title={question.title}
          content={question.content}
          onDismiss={() => setAsking(false)}
          actions={[
            { label: "Cancel", onPress: () => setAsking(false) },
            { label: question.yes, onPress: () => void answer() },
          ]}
        />
      ) : null}
    </>
  );
}
