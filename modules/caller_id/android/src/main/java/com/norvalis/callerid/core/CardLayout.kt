package com.norvalis.callerid.core

/** The card's width on a display [displayWidthPx] wide: a margin off each side, and no wider than [widestPx]. */
fun cardWidthPx(displayWidthPx: Int, marginPx: Int, widestPx: Int): Int =
  (displayWidthPx - 2 * marginPx).coerceIn(0, widestPx)

const val CARD_MARGIN_DP = 16
const val CARD_MAX_WIDTH_DP = 480
