package com.norvalis.callerid.core

import java.text.SimpleDateFormat
import java.util.Calendar
import java.util.Date
import java.util.Locale
import java.util.TimeZone

/**
 * One language of the card drawn without JavaScript: the app's own texts under the app's catalogue
 * keys (src/core/i18n/catalogue_*.ts, kept equal by the module's tests), and times and counts written
 * as the app writes them (src/core/i18n/formats.ts).
 */
abstract class CardLanguage(val code: String, private val texts: Map<String, String>) {
  /** The text of [key] with its {name} places filled. */
  fun text(key: String, vararg params: Pair<String, String>): String {
    var text = requireNotNull(texts[key]) { "No card text $key" }
    for ((name, value) in params) text = text.replace("{$name}", value)
    return text
  }

  val keys: Set<String>
    get() = texts.keys

  /** The time of day ("3:04 PM"). */
  abstract fun clock(time: Calendar): String

  /** The calendar day ("Jan 5, 2025"). */
  abstract fun day(time: Calendar): String

  /** A report count. */
  abstract fun count(value: Long): String
}

object CardLanguages {
  /** English: the app's fixed forms, "h:mm a" and "MMM d, yyyy"; counts written plainly. */
  val english: CardLanguage = object : CardLanguage("en", mapOf(
      "class.government" to "Government",
      "class.spam" to "Identified as Spam",
      "class.fraud" to "Potential Fraud",
      "class.business" to "Business",
      "class.individual" to "Individual",
      "class.unknown" to "Not in database",
      "class.provideInfo" to "Provide Info",
      "class.comingSoon" to "Feature coming soon!",
      "class.policeWarning" to "Suspicious activity is registered with Police Database for this number. Please be alert!",
      "class.spamReports" to "Norvalis has received {count} Spam Reports for this caller.",
      "class.sourcePolice" to "Police database",
      "class.sourceUsers" to "Reported by users",
      "card.checking" to "Checking…",
      "card.notIdentified" to "Not identified",
      "card.report" to "Report",
      "card.reportLater" to "Report after the call",
      "card.lastChecked" to "last checked {time}",
      "calls.privateNumber" to "Private number",
      "phone.closeCallerId" to "Close caller ID",
      "time.today" to "Today {clock}",
      "time.yesterday" to "Yesterday {clock}",
      "time.onDay" to "{day} {clock}",
    )) {
    override fun clock(time: Calendar) = format("h:mm a", time)

    override fun day(time: Calendar) = format("MMM d, yyyy", time)

    override fun count(value: Long) = value.toString()

    private fun format(pattern: String, time: Calendar): String =
      SimpleDateFormat(pattern, Locale.US).apply { timeZone = time.timeZone }.format(Date(time.timeInMillis))
  }

  /**
   * Hindi, with the forms the app's Intl gives for hi-IN: "3:04 pm", "5 जन॰ 2025", and counts with
   * Indian grouping ("12,34,567"). Written out rather than taken from the phone's locale data, whose
   * version (and so its abbreviations) differs between phones.
   */
  val hindi: CardLanguage = object : CardLanguage("hi", mapOf(
      "class.government" to "सरकारी",
      "class.spam" to "स्पैम पाया गया",
      "class.fraud" to "धोखाधड़ी हो सकती है",
      "class.business" to "कारोबार",
      "class.individual" to "व्यक्ति",
      "class.unknown" to "जानकारी नहीं",
      "class.provideInfo" to "जानकारी दें",
      "class.comingSoon" to "यह सुविधा जल्द आ रही है!",
      "class.policeWarning" to "इस नंबर पर Police Database में संदिग्ध गतिविधि दर्ज है। कृपया सावधान रहें!",
      "class.spamReports" to "इस नंबर के बारे में Norvalis को {count} स्पैम शिकायतें मिली हैं।",
      "class.sourcePolice" to "पुलिस डेटाबेस",
      "class.sourceUsers" to "लोगों की शिकायतें",
      "card.checking" to "जाँच हो रही है…",
      "card.notIdentified" to "पहचान नहीं हुई",
      "card.report" to "शिकायत करें",
      "card.reportLater" to "कॉल के बाद शिकायत करें",
      "card.lastChecked" to "पिछली जाँच {time}",
      "calls.privateNumber" to "छिपा हुआ नंबर",
      "phone.closeCallerId" to "कॉलर ID बंद करें",
      "time.today" to "आज {clock}",
      "time.yesterday" to "कल {clock}",
      "time.onDay" to "{day} {clock}",
    )) {
    private val months = listOf("जन॰", "फ़र॰", "मार्च", "अप्रैल", "मई", "जून", "जुल॰", "अग॰", "सित॰", "अक्टू॰", "नव॰", "दिस॰")

    override fun clock(time: Calendar): String {
      val hour = time.get(Calendar.HOUR_OF_DAY)
      val minute = time.get(Calendar.MINUTE).toString().padStart(2, '0')
      val twelve = if (hour % 12 == 0) 12 else hour % 12
      return "$twelve:$minute ${if (hour < 12) "am" else "pm"}"
    }

    override fun day(time: Calendar) =
      "${time.get(Calendar.DAY_OF_MONTH)} ${months[time.get(Calendar.MONTH)]} ${time.get(Calendar.YEAR)}"

    override fun count(value: Long) = indianGrouping(value)
  }

  val all: List<CardLanguage> = listOf(english, hindi)

  /** The language of [code] ("en", "hi"); English for any other. */
  fun of(code: String?): CardLanguage = all.firstOrNull { it.code == code } ?: english

  /** "1234567" as "12,34,567": the last three digits, then pairs. */
  fun indianGrouping(value: Long): String {
    val digits = kotlin.math.abs(value).toString()
    val sign = if (value < 0) "-" else ""
    if (digits.length <= 3) return sign + digits
    val head = digits.dropLast(3)
    val pairs = head.reversed().chunked(2).map { it.reversed() }.reversed()
    return sign + pairs.joinToString(",") + "," + digits.takeLast(3)
  }
}

/** A calendar of [millis] in [zone], for the language's forms. */
internal fun calendarOf(millis: Long, zone: TimeZone): Calendar =
  Calendar.getInstance(zone, Locale.US).apply { timeInMillis = millis }
