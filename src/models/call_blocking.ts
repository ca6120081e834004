import { callerClass, POLICE_DATABASE } from "./caller_class";

/** What the user chose for one number by hand: block it, or never block it (unblocked). */
export type NumberChoice = "blocked" | "allowed";
/** What the phone does with a call it keeps out: rejects it, or lets it ring without a sound. */
export type BlockAction = "reject" | "silence";
/** Why a call was kept out: the user blocked the number, or the service marks it as fraud. */
export type BlockReason = "blocked" | "police database" | "fraud reports";

export interface ScreeningInput {
  /** What the user chose for the ringing number by hand, if anything. */
  readonly choice: NumberChoice | null;
  /** The number's cached classification; null when the phone holds none (never waited for). */
  readonly label: { readonly category: string | null; readonly type: string | null } | null;
  /** The switch "Block calls the service marks as fraud". */
  readonly blockFlagged: boolean;
  /** What happens to those calls. */
  readonly flaggedAction: BlockAction;
}

export type ScreeningDecision =
  { readonly action: "allow" } | { readonly action: BlockAction; readonly reason: BlockReason };

const ALLOW: ScreeningDecision = { action: "allow" };

/**
 * What the phone does with an incoming call. A number unblocked by hand always rings; one blocked by
 * hand is always rejected. With the switch on, a number whose cached label colours the badge as spam
 * (the police database, or fraud after user reports) is rejected or silenced as chosen. Everything
 * else rings, also a number without a cached label: the call is never kept waiting for the server.
 */
export function screenCall(input: ScreeningInput): ScreeningDecision {
  if (input.choice === "allowed") return ALLOW;
  if (input.choice === "blocked") return { action: "reject", reason: "blocked" };
  if (!input.blockFlagged || input.label === null) return ALLOW;
  const { category, type } = input.label;
  if (callerClass(category ?? "unknown", type ?? "unknown").kind !== "spam") return ALLOW;
  return {
    action: input.flaggedAction,
    reason: type === POLICE_DATABASE ? "police database" : "fraud reports",
  };
}
