package com.norvalis.callerid.core

import kotlin.test.Test
import kotlin.test.assertEquals

class PendingRequestsTest {
  private class Recorded : Pending<Boolean> {
    val answers = mutableListOf<String>()

    override fun resolve(value: Boolean) {
      answers += "resolved $value"
    }

    override fun reject(code: String, message: String) {
      answers += "rejected $code"
    }
  }

  @Test
  fun requestsWhileTheScreenIsOpenShareItsAnswer() {
    val queue = PendingRequests<Boolean>()
    var opened = 0
    val first = Recorded()
    val second = Recorded()
    queue.add(first) { opened++ }
    queue.add(second) { opened++ }
    queue.resolveAll(true)
    queue.resolveAll(false)
    assertEquals(1, opened)
    assertEquals(listOf("resolved true"), first.answers)
    assertEquals(listOf("resolved true"), second.answers)
  }

  @Test
  fun aScreenThatCannotOpenFailsTheRequestAndLeavesTheQueueFree() {
    val queue = PendingRequests<Boolean>()
    val failed = Recorded()
    queue.add(failed) { throw IllegalStateException("no activity to handle the intent") }
    assertEquals(listOf("rejected E_OPEN_FAILED"), failed.answers)
    assertEquals(0, queue.size)
    val next = Recorded()
    var opened = false
    queue.add(next) { opened = true }
    assertEquals(true, opened)
  }

  @Test
  fun requestsLeftWaitingAreSettledWhenTheModuleGoesAway() {
    val queue = PendingRequests<Boolean>()
    val waiting = Recorded()
    queue.add(waiting) {}
    queue.rejectAll("E_MODULE_DESTROYED", "gone")
    assertEquals(listOf("rejected E_MODULE_DESTROYED"), waiting.answers)
  }
}
