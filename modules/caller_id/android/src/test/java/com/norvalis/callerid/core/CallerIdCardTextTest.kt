package com.norvalis.callerid.core

import java.io.File
import java.util.Calendar
import java.util.Locale
import java.util.TimeZone
import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertTrue

/** A file of the repository, found from the repository root or the module's folder. */
internal fun repositoryFile(path: String): File =
  generateSequence(File("").absoluteFile) { it.parentFile }
    .flatMap { sequenceOf(File(it, path), File(it, path.removePrefix("modules/caller_id/"))) }
    .first { it.isFile }

/** The rows of a table of cases beside the app's tests, by the column names of its last comment line. */
internal fun tableRows(path: String): List<Map<String, String?>> {
  val lines = repositoryFile(path).readLines().filter { it.isNotBlank() }
  val columns = lines.last { it.startsWith("#") }.removePrefix("# ").split("\t")
  return lines.filterNot { it.startsWith("#") }.map { line ->
    val fields = line.split("\t")
    columns.withIndex().associate { (i, column) -> column to fields.getOrNull(i)?.ifEmpty { null } }
  }
}

class CallerIdCardTextTest {
  private val india: TimeZone = TimeZone.getTimeZone("Asia/Kolkata")

  /** 2027-01-02 15:04 in India. */
  private val now = 1_798_882_440_000L

  private fun localTime(text: String): Long {
    val (day, clock) = text.split(" ")
    val (year, month, date) = day.split("-").map(String::toInt)
    val (hours, minutes) = clock.split(":").map(String::toInt)
    return Calendar.getInstance(india, Locale.US).apply {
      clear()
      set(year, month - 1, date, hours, minutes)
    }.timeInMillis
  }

  /** The cases the app's own card builder is tested with, so both draw the same card in each language. */
  @Test
  fun drawsTheCardTheAppsControllerDraws() {
    val rows = tableRows("modules/caller_id/testing/card_cases.tsv")
    assertTrue(rows.size >= 20, "the table has its cases")
    assertEquals(CardLanguages.all.map { it.code }.toSet(), rows.map { it["language"] }.toSet())
    for (row in rows) {
      val checkedAt = row["checkedAt"]?.let(::localTime) ?: now
      val label = CachedLabel("919876543210", row["name"], row["category"], row["type"], row["records"]?.toLong(), checkedAt)
      val lookup = when (row["lookup"]) {
        "checking" -> CardLookup.Checking
        "notIdentified" -> CardLookup.NotIdentified
        "fresh" -> CardLookup.Fresh(label)
        else -> CardLookup.Cached(label)
      }
      val language = CardLanguages.of(row["language"])
      val card = CallerIdCardText.card(row["number"].orEmpty(), lookup, false, now, india, language)
      val shown = mapOf(
        "shownNumber" to card.shownNumber,
        "nameLine" to card.nameLine,
        "label" to card.label,
        "labelBackground" to card.labelBackground,
        "labelText" to card.labelText,
        "source" to card.source,
        "sourceLabel" to card.sourceLabel,
        "warning" to card.warning,
        "checked" to card.checked,
        "isSpam" to card.isSpam.toString(),
      )
      assertEquals(shown.keys.associateWith { row[it] }, shown, row.toString())
    }
  }

  @Test
  fun aCachedLabelSaysWhenItWasChecked() {
    val minute = 60_000L
    val cases = mapOf(
      now - 5 * minute to "Today 2:59 PM",
      now - 24 * 60 * minute to "Yesterday 3:04 PM",
      now - 3 * 24 * 60 * minute to "Dec 30, 2026 3:04 PM",
    )
    for ((checkedAt, text) in cases) {
      val label = CachedLabel("1930", null, "government", null, null, checkedAt)
      val card = CallerIdCardText.card("1930", CardLookup.Cached(label), false, now, india)
      assertEquals("last checked $text", card.checked)
    }
    val fresh = CallerIdCardText.card("1930", CardLookup.Fresh(CachedLabel("1930", null, "government", null, null, now)), false, now, india)
    assertEquals(null, fresh.checked)
  }

  @Test
  fun hindiWritesEveryMonthAsTheAppDoes() {
    val months = listOf("जन॰", "फ़र॰", "मार्च", "अप्रैल", "मई", "जून", "जुल॰", "अग॰", "सित॰", "अक्टू॰", "नव॰", "दिस॰")
    for ((month, name) in months.withIndex()) {
      val time = Calendar.getInstance(india, Locale.US).apply {
        clear()
        set(2025, month, 5, 15, 4)
      }
      assertEquals("5 $name 2025 3:04 pm", CallerIdCardText.timestamp(time.timeInMillis, now, india, CardLanguages.hindi))
    }
  }

  @Test
  fun theReportButtonSaysWhenTheReportWillOpen() {
    assertEquals("Report", CallerIdCardText.card("1930", CardLookup.Checking, false, now, india).reportLabel)
    assertEquals("Report after the call", CallerIdCardText.card("1930", CardLookup.Checking, true, now, india).reportLabel)
    assertEquals("कॉल के बाद शिकायत करें", CallerIdCardText.card("1930", CardLookup.Checking, true, now, india, CardLanguages.hindi).reportLabel)
  }

  @Test
  fun countsAreGroupedTheIndianWay() {
    val cases = mapOf(0L to "0", 999L to "999", 1_000L to "1,000", 99_999L to "99,999", 1_00_000L to "1,00,000", 12_34_567L to "12,34,567", 1_23_45_67_890L to "1,23,45,67,890")
    for ((value, text) in cases) assertEquals(text, CardLanguages.indianGrouping(value), value.toString())
  }
}
