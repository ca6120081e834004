package com.norvalis.callerid.core

import java.io.File
import java.util.TimeZone
import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertTrue

class CallerIdCardTextTest {
  private val india: TimeZone = TimeZone.getTimeZone("Asia/Kolkata")

  /** 2027-01-02 15:04 in India. */
  private val now = 1_798_882_440_000L

  /**
   * The cases the app's own card builder is tested with, so both draw the same card: each row a
   * lookup (kind, name, category, type, records) and the name line, label, colours, warning and
   * spam flag expected. Empty fields are null.
   */
  @Test
  fun drawsTheCardTheAppsControllerDraws() {
    val rows = cardCases().readLines().filter { it.isNotBlank() && !it.startsWith("#") }
    assertTrue(rows.size >= 10, "the table has its cases")
    for (row in rows) {
      val field = row.split("\t").map { it.ifEmpty { null } }
      val label = CachedLabel("919876543210", field[1], field[2], field[3], field[4]?.toLong(), now)
      val lookup = when (field[0]) {
        "checking" -> CardLookup.Checking
        "notIdentified" -> CardLookup.NotIdentified
        "fresh" -> CardLookup.Fresh(label)
        else -> CardLookup.Cached(label)
      }
      val card = CallerIdCardText.card("+919876543210", lookup, false, now, india)
      val expected = listOf(field[5], field[6], field[7], field[8], field[9], field[10])
      val actual = listOf(card.nameLine, card.label, card.labelBackground, card.labelText, card.warning, card.isSpam.toString())
      assertEquals(expected, actual, row)
    }
  }

  /** The table beside the app's tests, found from the repository root or the module's folder. */
  private fun cardCases(): File =
    generateSequence(File("").absoluteFile) { it.parentFile }
      .flatMap { sequenceOf(File(it, "modules/caller_id/testing/card_cases.tsv"), File(it, "testing/card_cases.tsv")) }
      .first { it.isFile }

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
  fun theReportButtonSaysWhenTheReportWillOpen() {
    assertEquals("Report", CallerIdCardText.card("1930", CardLookup.Checking, false, now, india).reportLabel)
    assertEquals("Report after the call", CallerIdCardText.card("1930", CardLookup.Checking, true, now, india).reportLabel)
  }
}
