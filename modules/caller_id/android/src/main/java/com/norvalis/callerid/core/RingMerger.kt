package com.norvalis.callerid.core

/** A call state to report: "IDLE", "RINGING" or "OFFHOOK", with the other party's number when known. */
data class CallStateReport(val state: String, val number: String?)

/**
 * Joins the number the call-screening service saw with the phone state. Screening comes just before
 * the ring, so its number waits for the ring that follows within [windowMs]; when the ring came first,
 * the ring is reported again with the number. A screened call that never rings (hung up at once) is
 * thus never reported as ringing.
 */
class RingMerger(private val clock: () -> Long, private val windowMs: Long = 5_000L) {
  private var lastState = "IDLE"
  private var screenedNumber: String? = null
  private var screenedAt = 0L

  /** The screening service saw an incoming call from [number]; the report to make now, if any. */
  fun screened(number: String): CallStateReport? {
    if (lastState == "RINGING") return CallStateReport("RINGING", number)
    screenedNumber = number
    screenedAt = clock()
    return null
  }

  /** The phone state changed; what to report, with the waiting screened number on a ring. */
  fun state(state: String, number: String?): CallStateReport {
    val waiting = screenedNumber?.takeIf { state == "RINGING" && clock() - screenedAt < windowMs }
    lastState = state
    screenedNumber = null
    return CallStateReport(state, number ?: waiting)
  }

  fun reset() {
    lastState = "IDLE"
    screenedNumber = null
  }
}
