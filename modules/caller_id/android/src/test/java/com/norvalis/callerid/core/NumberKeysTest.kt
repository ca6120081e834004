package com.norvalis.callerid.core

import kotlin.test.Test
import kotlin.test.assertEquals

class NumberKeysTest {
  @Test
  fun keysAnIndianNumberEveryWayACallLogWritesIt() {
    val cases = mapOf(
      "+91 98765 43210" to listOf("919876543210", "9876543210", "09876543210"),
      "09876543210" to listOf("09876543210", "9876543210", "919876543210"),
      "9876543210" to listOf("9876543210", "919876543210", "09876543210"),
      "+1 650 555 0100" to listOf("16505550100"),
      "1930" to listOf("1930"),
      "Private" to emptyList(),
    )
    for ((number, keys) in cases) assertEquals(keys, NumberKeys.candidates(number), number)
  }
}
