import { type ReactNode, useCallback, useState, useSyncExternalStore } from "react";
import { formatCount } from "../../core/i18n/formats";
import { currentLanguage, t, useLanguage } from "../../core/i18n/language";
import { ENGLISH } from "../../core/i18n/languages";
import { serviceRegistry } from "../../core/service_registry";
import { BlockList, BlockListFullError, MAX_BLOCKED_NUMBERS } from "../../data/local/block_list";
import { displayNumber } from "../../utils/indian_number";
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
  wireNumber: string,
  blocked: boolean,
): { title: string; content: string; yes: string } {
  const number = displayNumber(wireNumber);
  return blocked
    ? {
        title: t("block.unblockTitle", { number }),
        content: t("block.unblockContent"),
        yes: t("details.unblock"),
      }
    : {
        title: t("block.blockTitle", { number }),
        content: t("block.blockContent"),
        yes: t("details.block"),
      };
}

/** Why the block list refused, in the current language. */
function fullText(error: BlockListFullError): string {
  const language = currentLanguage();
  if (language === ENGLISH) return error.message;
  return t("block.full", { count: formatCount(MAX_BLOCKED_NUMBERS, language) });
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
  useLanguage();
  const [asking, setAsking] = useState(false);
  const { number } = props;
  const blocked = props.blocked ?? (number !== null && list.isBlocked(number));
  const ask = () => {
    if (number === null || number.trim() === "") return showToast(t("calls.noNumber"));
    setAsking(true);
  };
  const question = number === null ? null : blockQuestion(number, blocked);
  const answer = async () => {
    setAsking(false);
    if (number === null) return;
    try {
      if (blocked) {
        await list.unblock(number);
        showToast(t("block.unblocked", { number: displayNumber(number) }));
      } else {
        await list.block(number);
        showToast(t("block.blocked", { number: displayNumber(number) }));
      }
    } catch (error) {
      showToast(error instanceof BlockListFullError ? fullText(error) : t("block.saveFailed"));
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
            { label: t("settings.cancel"), onPress: () => setAsking(false) },
            { label: question.yes, onPress: () => void answer() },
          ]}
        />
      ) : null}
    </>
  );
}
