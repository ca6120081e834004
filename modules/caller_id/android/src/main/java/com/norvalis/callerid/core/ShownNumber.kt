package com.norvalis.callerid.core

/**
 * A number as the app shows it (displayNumber in src/utils/indian_number.ts): an Indian mobile
 * however it is written, with 91, 0091, a trunk 0 or none, spaces, dashes, dots or brackets, reads
 * "+91 98765 43210". Any other number goes to [international] (the phone's own formatter, on a
 * phone), and is shown as given when that has no form for it, as are short codes and sender names.
 */
object ShownNumber {
  private val separators = Regex("[\\s().-]")
  private val mobile = Regex("(?:\\+91|0091|91|0)?([6-9]\\d{9})")

  fun of(number: String, international: (String) -> String? = { null }): String {
    val given = number.trim()
    val compact = given.replace(separators, "")
    val national = mobile.matchEntire(compact)?.groupValues?.get(1)
    if (national != null) return "+91 ${national.substring(0, 5)} ${national.substring(5)}"
    if (!Regex("\\+?\\d{8,15}").matches(compact)) return given
    return international(compact)?.trim()?.takeIf { it.isNotEmpty() } ?: given
  }
}
