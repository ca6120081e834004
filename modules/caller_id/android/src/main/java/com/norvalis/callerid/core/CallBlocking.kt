package com.norvalis.callerid.core

/** What the phone does with an incoming call: "allow", "reject" or "silence", and why when not allowed. */
data class ScreeningDecision(val action: String, val reason: String?) {
  val keepsOut: Boolean get() = action != ALLOW

  companion object {
    const val ALLOW = "allow"
    const val REJECT = "reject"
    const val SILENCE = "silence"
    val allow = ScreeningDecision(ALLOW, null)
  }
}

/**
 * The app's decision, written the same way (the app's `screenCall`; both read
 * testing/screening_cases.tsv). A number unblocked by hand ("allowed") always rings; one blocked by
 * hand is always rejected. With the switch on, a number whose cached label is spam (the category
 * "spam", exactly as the badge reads it) is rejected or silenced as chosen, for the police database
 * or for fraud reports. Everything else rings, also a number without a cached label.
 */
object CallBlocking {
  fun decide(choice: String?, label: CachedLabel?, blockFlagged: Boolean, flaggedAction: String): ScreeningDecision {
    if (choice == "allowed") return ScreeningDecision.allow
    if (choice == "blocked") return ScreeningDecision(ScreeningDecision.REJECT, "blocked")
    if (!blockFlagged || label == null || label.category != "spam") return ScreeningDecision.allow
    val action = if (flaggedAction == ScreeningDecision.SILENCE) ScreeningDecision.SILENCE else ScreeningDecision.REJECT
    return ScreeningDecision(action, if (label.type == "police database") "police database" else "fraud reports")
  }
}
