package com.norvalis.callerid.core

import java.util.TimeZone
import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertFalse
import kotlin.test.assertTrue

class RingingCardsTest {
  /** The main thread, run by hand: tasks run when the test moves time on. */
  private class ManualPoster : Poster {
    var now = 0L
    private val tasks = mutableListOf<Pair<Long, () -> Unit>>()

    override fun post(delayMs: Long, task: () -> Unit) {
      tasks += (now + delayMs) to task
    }

    fun advance(ms: Long) {
      now += ms
      while (true) {
        val due = tasks.filter { it.first <= now }.minByOrNull { it.first } ?: return
        tasks.remove(due)
        due.second()
      }
    }
  }

  private class Window : CardSurface {
    var drawn: CardFields? = null
    var allowed = true
    val shows = mutableListOf<String>()

    override fun show(card: CardFields): Boolean {
      if (!allowed) return false
      drawn = card
      shows += card.number
      return true
    }

    override fun update(card: CardFields) {
      if (drawn != null) drawn = card
    }

    override fun hide() {
      drawn = null
    }
  }

  private val poster = ManualPoster()
  private val window = Window()
  private var signedIn = true
  private val cache = mutableMapOf<String, CachedLabel>()
  private val lookups = mutableListOf<Pair<String, (LookupResult) -> Unit>>()
  private val reports = mutableListOf<String>()
  private var language = CardLanguages.english

  private val cards = RingingCards(
    window,
    RingingDependencies(
      poster = poster,
      clock = { 1_798_882_440_000L + poster.now },
      zone = { TimeZone.getTimeZone("Asia/Kolkata") },
      signedIn = { signedIn },
      cachedLabel = { keys -> keys.firstNotNullOfOrNull { cache[it] } },
      lookUp = { digits, done -> lookups += digits to done },
      openReport = { reports += it },
      language = { language },
      international = { digits -> if (digits == "+14155552671") "+1 415 555 2671" else null },
    ),
  )

  private val fraud = CachedLabel("919876543210", "Loan Offer", "spam", "user", 14, 1_798_882_000_000L)

  @Test
  fun aCachedLabelShowsAtOnceAndTheServersAnswerReplacesIt() {
    cache["9876543210"] = fraud.copy(number = "9876543210", records = null)
    cards.ring("+919876543210")
    assertEquals("Potential Fraud", window.drawn?.label)
    assertTrue(window.drawn?.checked!!.startsWith("last checked Today"))
    assertEquals(listOf("919876543210"), lookups.map { it.first })

    lookups.single().second(LookupResult.Found(fraud))
    poster.advance(0)
    assertEquals("Norvalis has received 14 Spam Reports for this caller.", window.drawn?.warning)
    assertEquals(null, window.drawn?.checked)
    poster.advance(2_000)
    assertEquals("Loan Offer", window.drawn?.nameLine)
  }

  @Test
  fun withoutAnAnswerInTimeTheCardSaysNotIdentifiedOrKeepsTheCachedLabel() {
    cards.ring("+919876543210")
    assertEquals("Checking…", window.drawn?.label)
    poster.advance(1_999)
    assertEquals("Checking…", window.drawn?.label)
    poster.advance(1)
    assertEquals("Not identified", window.drawn?.label)
    lookups.single().second(LookupResult.Found(fraud))
    poster.advance(0)
    assertEquals("Not identified", window.drawn?.label, "an answer after the limit changes nothing")

    cards.callOver()
    cache["919876543210"] = fraud
    cards.ring("+919876543210")
    lookups.last().second(LookupResult.NoAnswer)
    poster.advance(0)
    assertEquals("Potential Fraud", window.drawn?.label)
    assertTrue(window.drawn?.checked != null)
  }

  @Test
  fun theCardSpeaksTheLanguageTheAppLastHandedOver() {
    cache["9876543210"] = fraud.copy(number = "9876543210", name = null, type = CallerIdCardText.POLICE_DATABASE)
    language = CardLanguages.hindi
    cards.ring("09876543210")
    assertEquals("+91 98765 43210", window.drawn?.nameLine)
    assertEquals(listOf("स्पैम पाया गया", "पुलिस डेटाबेस", "police"), listOf(window.drawn?.label, window.drawn?.sourceLabel, window.drawn?.source))
    assertTrue(window.drawn?.checked!!.startsWith("पिछली जाँच आज "))
    language = CardLanguages.english
    cards.reportPressed()
    assertEquals(listOf("Report after the call", "Police database"), listOf(window.drawn?.reportLabel, window.drawn?.sourceLabel))
    cards.callOver()

    cards.ring("+14155552671")
    assertEquals("+1 415 555 2671", window.drawn?.nameLine, "a foreign number in the phone's own form")
  }

  @Test
  fun aCallGetsOneCardWhicheverPathSeesItFirst() {
    cards.ring("+919876543210")
    cards.ring("+91 98765 43210")
    assertFalse(cards.showFromApp(window.drawn!!.copy(nameLine = "from the app")))
    cards.updateFromApp(window.drawn!!.copy(nameLine = "from the app"))
    cards.hideFromApp()
    assertEquals(listOf("+919876543210"), window.shows)
    assertEquals(1, lookups.size)
    cards.callOver()

    val appCard = window.drawn ?: CallerIdCardText.card("9123456789", CardLookup.Checking, false, 0, TimeZone.getDefault())
    assertTrue(cards.showFromApp(appCard))
    cards.ring("+919123456789".replace("+91", ""))
    assertEquals(1, lookups.size, "the app's card stays the only one")
    cards.hideFromApp()
    assertEquals(null, window.drawn)
  }

  @Test
  fun nothingIsDrawnSignedOutOrWithoutTheOverlayPermission() {
    signedIn = false
    cards.ring("+919876543210")
    signedIn = true
    window.allowed = false
    cards.ring("+919876543210")
    assertEquals(emptyList(), window.shows)
    assertEquals(emptyList(), lookups)
    assertFalse(cards.showsNativeCard)
  }

  @Test
  fun aReportAskedForOnTheCardOpensWhenTheCallIsOver() {
    cards.ring("+919876543210")
    cards.reportPressed()
    assertEquals("Report after the call", window.drawn?.reportLabel)
    assertEquals(emptyList(), reports)
    cards.callOver()
    assertEquals(listOf("919876543210"), reports)
    assertEquals(null, window.drawn)

    cards.ring("+919876543210")
    cards.callOver()
    assertEquals(listOf("919876543210"), reports, "no report without the button")
  }

  @Test
  fun theCardGoesWhenTheCallThatRangEnds() {
    cards.ring("+919876543210")
    cards.phoneState("IDLE")
    assertTrue(cards.showsNativeCard, "screening comes before the ring: idle then is the state before it")
    cards.phoneState("RINGING")
    cards.phoneState("OFFHOOK")
    assertTrue(cards.showsNativeCard)
    cards.phoneState("IDLE")
    assertEquals(null, window.drawn)
  }

  @Test
  fun aCardWhoseCallNeverRangOrWhoseEndCannotBeSeenGoesByItself() {
    cards.ring("+919876543210")
    poster.advance(RING_WAIT_MS)
    assertEquals(null, window.drawn)

    cards.ring("+919876543210")
    cards.phoneStateUnknown()
    poster.advance(CARD_WITHOUT_STATE_MS - 1)
    assertTrue(cards.showsNativeCard)
    poster.advance(1)
    assertEquals(null, window.drawn)
  }
}
