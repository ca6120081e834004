package com.norvalis.callerid.core

/** The card's width on a display [displayWidthPx] wide: its margins off, and no wider than a phone's card. */
fun cardWidthPx(displayWidthPx: Int, density: Float): Int {
  val margins = (2 * CARD_MARGIN_DP * density).toInt()
  val widest = (CARD_MAX_WIDTH_DP * density).toInt()
  return (displayWidthPx - margins).coerceIn(0, widest)
}

const val CARD_MARGIN_DP = 16
const val CARD_MAX_WIDTH_DP = 480
