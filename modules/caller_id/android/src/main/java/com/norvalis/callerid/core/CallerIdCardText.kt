package com.norvalis.callerid.core

import java.text.SimpleDateFormat
import java.util.Calendar
import java.util.Date
import java.util.Locale
import java.util.TimeZone

/** What the caller-ID window draws: texts and "#rrggbb" colours. */
data class CardFields(
  val number: String,
  val nameLine: String,
  val label: String,
  val labelBackground: String,
  val labelText: String,
  val isSpam: Boolean,
  val warning: String?,
  val checked: String?,
  val reportLabel: String,
)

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
 * details' warning line), so a card drawn without JavaScript reads as the app's would. A cached label
 * says when it was checked; without the report count (a call-log answer has none) the count line is
 * left out rather than showing 0.
 */
object CallerIdCardText {
  const val CHECKING = "Checking…"
  const val NOT_IDENTIFIED = "Not identified"
  const val REPORT = "Report"
  const val REPORT_LATER = "Report after the call"
  const val POLICE_DATABASE = "police database"

  private class Badge(val label: String, val background: String, val text: String)

  private val government = Badge("Government", "#bae6fd", "#0369a1")
  private val business = Badge("Business", "#bfdbfe", "#1d4ed8")
  private val individual = Badge("Individual", "#bbf7d0", "#15803d")
  private val notInDatabase = Badge("Not in database", "#e5e7eb", "#374151")
  private const val SPAM_BACKGROUND = "#fecaca"
  private const val SPAM_TEXT = "#b91c1c"

  fun card(number: String, lookup: CardLookup, reportRequested: Boolean, now: Long, zone: TimeZone): CardFields {
    val reportLabel = if (reportRequested) REPORT_LATER else REPORT
    val label = when (lookup) {
      is CardLookup.Cached -> lookup.label
      is CardLookup.Fresh -> lookup.label
      CardLookup.Checking, CardLookup.NotIdentified -> {
        val text = if (lookup == CardLookup.Checking) CHECKING else NOT_IDENTIFIED
        return CardFields(number, number, text, notInDatabase.background, notInDatabase.text, false, null, null, reportLabel)
      }
    }
    val isSpam = label.category == "spam"
    val badge = badgeOf(label.category, label.type)
    val countKnown = lookup is CardLookup.Fresh || label.records != null || label.type == POLICE_DATABASE
    return CardFields(
      number = number,
      nameLine = label.name?.takeIf { it.isNotEmpty() } ?: number,
      label = badge.label,
      labelBackground = badge.background,
      labelText = badge.text,
      isSpam = isSpam,
      warning = if (isSpam && countKnown) spamWarning(label.type, label.records) else null,
      checked = if (lookup is CardLookup.Cached) "last checked ${timestamp(label.checkedAt, now, zone)}" else null,
      reportLabel = reportLabel,
    )
  }

  private fun badgeOf(category: String?, type: String?): Badge = when (category) {
    "government" -> government
    "spam" -> Badge(if (type == POLICE_DATABASE) "Identified as Spam" else "Potential Fraud", SPAM_BACKGROUND, SPAM_TEXT)
    "business" -> business
    "individual" -> individual
    else -> notInDatabase
  }

  private fun spamWarning(type: String?, records: Long?): String =
    if (type == POLICE_DATABASE) {
      "Suspicious activity is registered with Police Database for this number. Please be alert!"
    } else {
      "Norvalis has received ${records ?: 0} Spam Reports for this caller."
    }

  /** "Today 3:04 PM", "Yesterday 3:04 PM" (within the same month), else "Jan 2, 2027 3:04 PM". */
  fun timestamp(millis: Long, now: Long, zone: TimeZone): String {
    val clock = format("h:mm a", millis, zone)
    val time = Calendar.getInstance(zone, Locale.US).apply { timeInMillis = millis }
    val today = Calendar.getInstance(zone, Locale.US).apply { timeInMillis = now }
    val sameMonth = time.get(Calendar.YEAR) == today.get(Calendar.YEAR) &&
      time.get(Calendar.MONTH) == today.get(Calendar.MONTH)
    val dayGap = today.get(Calendar.DAY_OF_MONTH) - time.get(Calendar.DAY_OF_MONTH)
    return when {
      sameMonth && dayGap == 0 -> "Today $clock"
      sameMonth && dayGap == 1 -> "Yesterday $clock"
      else -> "${format("MMM d, yyyy", millis, zone)} $clock"
    }
  }

  private fun format(pattern: String, millis: Long, zone: TimeZone): String =
    SimpleDateFormat(pattern, Locale.US).apply { timeZone = zone }.format(Date(millis))
}
