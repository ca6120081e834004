package com.norvalis.callerid.core

import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertTrue

class ShownNumberTest {
  /** The cases the app's displayNumber is tested with, so both cards write a number alike. */
  @Test
  fun writesNumbersAsTheAppDoes() {
    val rows = tableRows("modules/caller_id/testing/number_format_cases.tsv")
    assertTrue(rows.size >= 10, "the table has its cases")
    for (row in rows) {
      val given = row["given"].orEmpty()
      assertEquals(row["shown"], ShownNumber.of(given) { "phone's own form" }, given)
    }
  }

  @Test
  fun otherNumbersTakeThePhonesFormElseStayAsGiven() {
    assertEquals("+1 415 555 2671", ShownNumber.of("+1 (415) 555-2671") { if (it == "+14155552671") "+1 415 555 2671" else null })
    assertEquals("01123456789", ShownNumber.of(" 01123456789 ") { null })
    assertEquals("+91 11 2345 6789", ShownNumber.of("01123456789") { "+91 11 2345 6789" })
  }
}
