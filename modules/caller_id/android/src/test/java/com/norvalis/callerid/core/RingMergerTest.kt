package com.norvalis.callerid.core

import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertNull

class RingMergerTest {
  private var now = 0L
  private val merger = RingMerger(clock = { now })

  @Test
  fun aScreenedNumberJoinsTheRingThatFollowsIt() {
    assertNull(merger.screened("+919876543210"))
    now += 300
    assertEquals(CallStateReport("RINGING", "+919876543210"), merger.state("RINGING", null))
    assertEquals(CallStateReport("IDLE", null), merger.state("IDLE", null))
  }

  @Test
  fun aRingReportedFirstIsReportedAgainWithTheScreenedNumber() {
    assertEquals(CallStateReport("RINGING", null), merger.state("RINGING", null))
    assertEquals(CallStateReport("RINGING", "+919876543210"), merger.screened("+919876543210"))
  }

  @Test
  fun aScreenedCallThatNeverRingsIsForgotten() {
    merger.screened("+919876543210")
    now += 5_000
    assertEquals(CallStateReport("RINGING", null), merger.state("RINGING", null))
    merger.reset()
    merger.screened("+919876543210")
    assertEquals(CallStateReport("OFFHOOK", null), merger.state("OFFHOOK", null))
    assertEquals(CallStateReport("RINGING", null), merger.state("RINGING", null))
  }

  @Test
  fun thePhoneStatesOwnNumberWins() {
    merger.screened("+919876543210")
    assertEquals(CallStateReport("RINGING", "9123456789"), merger.state("RINGING", "9123456789"))
  }
}
