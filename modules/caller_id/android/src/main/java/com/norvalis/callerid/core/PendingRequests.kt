package com.norvalis.callerid.core

/** One caller waiting for an answer (a JavaScript promise, in the module). */
interface Pending<T> {
  fun resolve(value: T)
  fun reject(code: String, message: String)
}

/**
 * Requests that wait for the user to come back from one of the system's screens. The first request
 * opens the screen; later ones, while it is open, wait for the same answer. Every request is settled
 * exactly once: by the answer, by a failure to open the screen, or when the module goes away.
 */
class PendingRequests<T> {
  private val waiting = mutableListOf<Pending<T>>()

  val size: Int
    get() = waiting.size

  /** Adds [request]; for the first one [open] shows the screen, and when it throws every waiting request fails. */
  fun add(request: Pending<T>, open: () -> Unit) {
    waiting.add(request)
    if (waiting.size > 1) return
    try {
      open()
    } catch (e: RuntimeException) {
      rejectAll("E_OPEN_FAILED", "The system screen could not be opened: ${e.message ?: e.javaClass.simpleName}")
    }
  }

  fun resolveAll(value: T) = settle { it.resolve(value) }

  fun rejectAll(code: String, message: String) = settle { it.reject(code, message) }

  private fun settle(answer: (Pending<T>) -> Unit) {
    val settled = waiting.toList()
    waiting.clear()
    settled.forEach(answer)
  }
}
