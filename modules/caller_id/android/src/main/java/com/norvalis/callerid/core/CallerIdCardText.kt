package com.norvalis.callerid.core

import java.util.Calendar
import java.util.TimeZone

/** What the caller-ID window draws: texts and "#rrggbb" colours. */
data class CardFields(
  /** The number as it rang; the card of a call is known by its digits. */
  val number: String,
  /** The number as the app shows numbers ("+91 98765 43210"). */
  val shownNumber: String,
  val nameLine: String,
  val label: String,
  val labelBackground: String,
  val labelText: String,
  val isSpam: Boolean,
  /** Who marked a spam number: [SOURCE_POLICE] or [SOURCE_USERS]; null for other numbers. */
  val source: String?,
  val sourceLabel: String?,
  val warning: String?,
  val checked: String?,
  val reportLabel: String,
)

const val SOURCE_POLICE = "police"
const val SOURCE_USERS = "users"

/** What the card knows about the ringing number so far. */
sealed class CardLookup {
  /** Nothing cached; the request is on its way. */
  object Checking : CardLookup()

  /** The offline label; the request is on its way, or failed. */
  data class Cached(val label: CachedLabel) : CardLookup()

  /** The server's answer to this ring. */
  data class Fresh(val label: CachedLabel) : CardLookup()

  /** Nothing cached, and the request failed or took too long. */
  object NotIdentified : CardLookup()
}

/**
 * The card for a ringing number by the app's own rules (the call row's name line and badge, caller
 * details' warning line, who marked a spam number) in the app's language, so a card drawn without
 * JavaScript reads as the app's would. A cached label says when it was checked; without the report
 * count (a call-log answer has none) the count line is left out rather than showing 0.
 */
object CallerIdCardText {
  const val POLICE_DATABASE = "police database"

  private class Badge(val key: String, val background: String, val text: String)

  private val government = Badge("class.government", "#bae6fd", "#075985")
  private val business = Badge("class.business", "#bfdbfe", "#1d4ed8")
  private val individual = Badge("class.individual", "#bbf7d0", "#166534")
  private val notInDatabase = Badge("class.unknown", "#e5e7eb", "#374151")
  private const val SPAM_BACKGROUND = "#fecaca"
  private const val SPAM_TEXT = "#991b1b"

  fun card(
    number: String,
    lookup: CardLookup,
    reportRequested: Boolean,
    now: Long,
    zone: TimeZone,
    language: CardLanguage = CardLanguages.english,
    international: (String) -> String? = { null },
  ): CardFields {
    val reportLabel = language.text(if (reportRequested) "card.reportLater" else "card.report")
    val shownNumber = if (number.isBlank()) language.text("calls.privateNumber") else ShownNumber.of(number, international)
    val label = when (lookup) {
      is CardLookup.Cached -> lookup.label
      is CardLookup.Fresh -> lookup.label
      CardLookup.Checking, CardLookup.NotIdentified -> {
        val text = language.text(if (lookup == CardLookup.Checking) "card.checking" else "card.notIdentified")
        return CardFields(
          number, shownNumber, shownNumber, text, notInDatabase.background, notInDatabase.text,
          isSpam = false, source = null, sourceLabel = null, warning = null, checked = null, reportLabel = reportLabel,
        )
      }
    }
    val isSpam = label.category == "spam"
    val badge = badgeOf(label.category, label.type)
    val source = if (!isSpam) null else if (label.type == POLICE_DATABASE) SOURCE_POLICE else SOURCE_USERS
    val countKnown = lookup is CardLookup.Fresh || label.records != null || label.type == POLICE_DATABASE
    return CardFields(
      number = number,
      shownNumber = shownNumber,
      nameLine = label.name?.takeIf { it.isNotEmpty() } ?: shownNumber,
      label = language.text(badge.key),
      labelBackground = badge.background,
      labelText = badge.text,
      isSpam = isSpam,
      source = source,
      sourceLabel = source?.let { language.text(if (it == SOURCE_POLICE) "class.sourcePolice" else "class.sourceUsers") },
      warning = if (isSpam && countKnown) spamWarning(label.type, label.records, language) else null,
      checked = if (lookup is CardLookup.Cached) {
        language.text("card.lastChecked", "time" to timestamp(label.checkedAt, now, zone, language))
      } else {
        null
      },
      reportLabel = reportLabel,
    )
  }

  private fun badgeOf(category: String?, type: String?): Badge = when (category) {
    "government" -> government
    "spam" -> Badge(if (type == POLICE_DATABASE) "class.spam" else "class.fraud", SPAM_BACKGROUND, SPAM_TEXT)
    "business" -> business
    "individual" -> individual
    else -> notInDatabase
  }

  private fun spamWarning(type: String?, records: Long?, language: CardLanguage): String =
    if (type == POLICE_DATABASE) {
      language.text("class.policeWarning")
    } else {
      language.text("class.spamReports", "count" to language.count(records ?: 0))
    }

  /**
   * "Today 3:04 PM", "Yesterday 3:04 PM" (within the same month), else "Jan 2, 2027 3:04 PM", in
   * [language]'s words and forms.
   */
  fun timestamp(millis: Long, now: Long, zone: TimeZone, language: CardLanguage = CardLanguages.english): String {
    val time = calendarOf(millis, zone)
    val today = calendarOf(now, zone)
    val clock = language.clock(time)
    val sameMonth = time.get(Calendar.YEAR) == today.get(Calendar.YEAR) &&
      time.get(Calendar.MONTH) == today.get(Calendar.MONTH)
    val dayGap = today.get(Calendar.DAY_OF_MONTH) - time.get(Calendar.DAY_OF_MONTH)
    return when {
      sameMonth && dayGap == 0 -> language.text("time.today", "clock" to clock)
      sameMonth && dayGap == 1 -> language.text("time.yesterday", "clock" to clock)
      else -> language.text("time.onDay", "day" to language.day(time), "clock" to clock)
    }
  }
}
