package com.norvalis.callerid.core

/** How a ringing number is keyed: by its digits alone, as the app sends and caches numbers. */
object NumberKeys {
  /** The number's digits ("+91 98765-43210" gives "919876543210"); empty when it has none. */
  fun digits(number: String): String = number.filter { it in '0'..'9' }

  /**
   * The key of the app's block list: for an Indian number the ten national digits whether written
   * with 91, a leading 0 or neither; otherwise its digits.
   */
  fun blockKey(number: String): String {
    val digits = digits(number)
    return when {
      digits.length == 12 && digits.startsWith("91") -> digits.substring(2)
      digits.length == 11 && digits.startsWith("0") -> digits.substring(1)
      else -> digits
    }
  }

  /**
   * The keys under which the app may hold [number]: its digits first, then, for an Indian mobile
   * number, the other ways a call log writes the same number (ten digits, with 91, with a leading 0).
   */
  fun candidates(number: String): List<String> {
    val digits = digits(number)
    val national = when {
      digits.length == 12 && digits.startsWith("91") -> digits.substring(2)
      digits.length == 11 && digits.startsWith("0") -> digits.substring(1)
      digits.length == 10 -> digits
      else -> null
    }
    val forms = if (national == null) emptyList() else listOf(national, "91$national", "0$national")
    return (listOf(digits) + forms).filter { it.isNotEmpty() }.distinct()
  }
}
