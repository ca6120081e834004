package com.norvalis.callerid.core

import java.util.TimeZone

/** Runs tasks on the thread that owns the cards (the main thread, on the phone). */
fun interface Poster {
  fun post(delayMs: Long, task: () -> Unit)
}

/** Where the card is drawn: the draw-over-other-apps window, on the phone. */
interface CardSurface {
  /** Draws [card], replacing any card shown; false when it cannot be drawn (no overlay permission). */
  fun show(card: CardFields): Boolean

  fun update(card: CardFields)

  fun hide()
}

/** How the server's lookup of a ringing number ended. */
sealed class LookupResult {
  data class Found(val label: CachedLabel) : LookupResult()

  /** Refused (signed out, or an expired token), failed, or cut off by its time limit. */
  object NoAnswer : LookupResult()
}

/** What the cards need from the phone; each is plain so the decisions can be tested without one. */
class RingingDependencies(
  val poster: Poster,
  val clock: () -> Long,
  val zone: () -> TimeZone,
  val signedIn: () -> Boolean,
  /** The offline label held under the first of these keys. */
  val cachedLabel: (keys: List<String>) -> CachedLabel?,
  /** Asks the server about the digits; [done] may be called from any thread, once. */
  val lookUp: (digits: String, done: (LookupResult) -> Unit) -> Unit,
  /** Opens the app's report screen for the digits. */
  val openReport: (digits: String) -> Unit,
  val limitMs: Long = LOOKUP_LIMIT_MS,
  /** The app's language, as it last handed it over. */
  val language: () -> CardLanguage = { CardLanguages.english },
  /** The phone's form of a number that is not an Indian mobile; null leaves it as given. */
  val international: (String) -> String? = { null },
)

const val LOOKUP_LIMIT_MS = 2_000L
const val RING_WAIT_MS = 10_000L
const val CARD_WITHOUT_STATE_MS = 60_000L

/**
 * The caller-ID card of the ringing call, whichever path sees the call first: the screening service
 * ([ring], native, working while JavaScript is paused or not running) or the app's own controller
 * ([showFromApp] and the other "FromApp" calls, while the app is alive). A call gets one card: a path
 * that comes second for the same number changes nothing, and the app's calls never touch a card the
 * native path drew. Call everything on the poster's thread.
 */
class RingingCards(private val surface: CardSurface, private val deps: RingingDependencies) {
  private class NativeCall(val number: String, val digits: String, var lookup: CardLookup) {
    var reportRequested = false
    var settled = false
    var rang = false
  }

  private var native: NativeCall? = null
  private var appCardDigits: String? = null

  /** Whether a card drawn by the native path is shown. */
  val showsNativeCard: Boolean
    get() = native != null

  /** The screening service saw an incoming call from [number]. */
  fun ring(number: String) {
    val digits = NumberKeys.digits(number)
    if (digits.isEmpty() || !deps.signedIn()) return
    if (native?.digits == digits || appCardDigits == digits) return
    appCardDigits = null
    val cached = deps.cachedLabel(NumberKeys.candidates(number))
    val call = NativeCall(number, digits, cached?.let { CardLookup.Cached(it) } ?: CardLookup.Checking)
    if (!surface.show(cardOf(call))) {
      native = null
      return
    }
    native = call
    deps.lookUp(digits) { result -> deps.poster.post(0) { answered(call, result) } }
    deps.poster.post(deps.limitMs) { answered(call, LookupResult.NoAnswer) }
    // Screening comes before the ring; a call hung up before it rang never reports one.
    deps.poster.post(RING_WAIT_MS) { if (native === call && !call.rang) callOver() }
  }

  /** The phone's call state while a native card is shown: its return to idle after the call ends it. */
  fun phoneState(state: String) {
    val call = native ?: return
    if (state != "IDLE") call.rang = true else if (call.rang) callOver()
  }

  /** Without the phone permission the end of the call cannot be seen: the card goes after a while. */
  fun phoneStateUnknown() {
    val call = native ?: return
    call.rang = true
    deps.poster.post(CARD_WITHOUT_STATE_MS) { if (native === call) callOver() }
  }

  /** The card's "Report": the report screen opens once the call is over or the card is closed. */
  fun reportPressed() {
    val call = native ?: return
    if (call.reportRequested) return
    call.reportRequested = true
    surface.update(cardOf(call))
  }

  /** The call ended, or the card was closed. */
  fun callOver() {
    val call = native
    if (call != null) {
      native = null
      if (call.reportRequested && deps.signedIn()) deps.openReport(call.digits)
      surface.hide()
    }
  }

  /** The app's controller asks to draw its card; false when the native path already shows one. */
  fun showFromApp(card: CardFields): Boolean {
    if (native != null) return false
    if (!surface.show(card)) return false
    appCardDigits = NumberKeys.digits(card.number)
    return true
  }

  fun updateFromApp(card: CardFields) {
    if (appCardDigits != null) surface.update(card)
  }

  fun hideFromApp() {
    if (appCardDigits == null) return
    appCardDigits = null
    surface.hide()
  }

  /** The window went away on its own (closed by its button while the app's card was shown). */
  fun appCardClosed() {
    appCardDigits = null
  }

  private fun answered(call: NativeCall, result: LookupResult) {
    if (call.settled || native !== call) return
    call.settled = true
    val next = when (result) {
      is LookupResult.Found -> CardLookup.Fresh(result.label)
      LookupResult.NoAnswer -> if (call.lookup == CardLookup.Checking) CardLookup.NotIdentified else return
    }
    call.lookup = next
    surface.update(cardOf(call))
  }

  private fun cardOf(call: NativeCall): CardFields =
    CallerIdCardText.card(
      call.number, call.lookup, call.reportRequested, deps.clock(), deps.zone(), deps.language(), deps.international,
    )
}
