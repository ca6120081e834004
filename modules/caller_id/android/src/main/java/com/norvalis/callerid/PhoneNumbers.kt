package com.norvalis.callerid

import android.telephony.PhoneNumberUtils
import android.util.Log

/** The phone's own formatting of numbers, for those the plain rules of core/ShownNumber.kt leave. */
object PhoneNumbers {
  private val punctuation = Regex("[^+\\d]+")

  /**
   * [digits] (with or without "+", read as Indian without a country code) in international grouping
   * with spaces, as the app writes numbers ("+91 11 2345 6789", "+1 415 555 2671"); null when the
   * phone's formatter has no form for it.
   */
  fun international(digits: String): String? =
    try {
      PhoneNumberUtils.formatNumberToE164(digits, "IN")
        ?.let { PhoneNumberUtils.formatNumber(it, "IN") }
        ?.replace(punctuation, " ")
        ?.trim()
    } catch (e: RuntimeException) {
      Log.w("PhoneNumbers", "The phone could not format a number", e)
      null
    }
}
