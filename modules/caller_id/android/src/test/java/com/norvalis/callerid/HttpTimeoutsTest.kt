package com.norvalis.callerid

import kotlin.test.Test
import kotlin.test.assertNull

class HttpTimeoutsTest {
  // JavaScript reads a null as "React Native's own whole-call deadline is still in force".
  @Test
  fun reportsNoTimeOutsUntilInstalled() {
    assertNull(HttpTimeouts.inForce())
  }
}
