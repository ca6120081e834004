package com.norvalis.callerid.core

import kotlin.test.Test
import kotlin.test.assertEquals

class CardLayoutTest {
  @Test
  fun theCardFollowsTheDisplayWithinItsMarginsUpToAPhonesWidth() {
    // A phone upright and on its side, an unfolded foldable, and a display narrower than the margins.
    val cases = listOf(1080 to 984, 2400 to 1440, 1768 to 1440, 60 to 0)
    for ((display, card) in cases) assertEquals(card, cardWidthPx(display, marginPx = 48, widestPx = 1440), "$display px")
  }
}
