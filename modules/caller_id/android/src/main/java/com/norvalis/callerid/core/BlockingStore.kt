package com.norvalis.callerid.core

import java.io.BufferedInputStream
import java.io.BufferedOutputStream
import java.io.DataInputStream
import java.io.DataOutputStream
import java.io.File
import java.io.IOException

/** The block list and the fraud switch, as the app mirrors them; numbers by block key. */
data class BlockingRules(
  val blocked: Set<String>,
  val allowed: Set<String>,
  val blockFlagged: Boolean,
  /** "reject" or "silence". */
  val flaggedAction: String,
) {
  fun choiceOf(number: String): String? {
    val key = NumberKeys.blockKey(number)
    return when (key) {
      in blocked -> "blocked"
      in allowed -> "allowed"
      else -> null
    }
  }

  companion object {
    val none = BlockingRules(emptySet(), emptySet(), false, ScreeningDecision.REJECT)
  }
}

/** A call the screening service kept out, for the app's blocked list. */
data class BlockedCall(val number: String, val at: Long, val action: String, val reason: String)

/**
 * What the screening service needs to keep calls out without JavaScript: the rules the app mirrors
 * (one file, replaced whole) and the calls kept out (one file, the newest [MAX_CALLS]), so the app
 * lists them also when they rang while it was not running. Each file is written beside itself and
 * renamed over, so a reader never sees half a file; a file it cannot read counts as empty.
 */
class BlockingStore(private val rulesFile: File, private val callsFile: File) {
  private var rules: BlockingRules? = null

  @Synchronized
  fun replaceRules(next: BlockingRules) {
    val bounded = BlockingRules(
      next.blocked.filter { it.isNotEmpty() }.take(MAX_NUMBERS).map { it.take(MAX_TEXT) }.toSet(),
      next.allowed.filter { it.isNotEmpty() }.take(MAX_NUMBERS).map { it.take(MAX_TEXT) }.toSet(),
      next.blockFlagged,
      if (next.flaggedAction == ScreeningDecision.SILENCE) ScreeningDecision.SILENCE else ScreeningDecision.REJECT,
    )
    rules = bounded
    replace(rulesFile) { out ->
      out.writeInt(RULES_MAGIC)
      out.writeBoolean(bounded.blockFlagged)
      out.writeUTF(bounded.flaggedAction)
      for (keys in listOf(bounded.blocked, bounded.allowed)) {
        out.writeInt(keys.size)
        keys.forEach(out::writeUTF)
      }
    }
  }

  @Synchronized
  fun rules(): BlockingRules = rules ?: readRules().also { rules = it }

  /** Adds a kept-out call, dropping the oldest beyond [MAX_CALLS]. Throws when the file cannot be written. */
  @Synchronized
  fun record(call: BlockedCall) {
    val calls = (calls() + call.copy(number = call.number.take(MAX_TEXT))).takeLast(MAX_CALLS)
    replace(callsFile) { out ->
      out.writeInt(CALLS_MAGIC)
      out.writeInt(calls.size)
      for (item in calls) {
        out.writeUTF(item.number)
        out.writeLong(item.at)
        out.writeUTF(item.action)
        out.writeUTF(item.reason)
      }
    }
  }

  /** The kept-out calls, oldest first. */
  @Synchronized
  fun calls(): List<BlockedCall> = read(callsFile, emptyList()) { input ->
    if (input.readInt() != CALLS_MAGIC) return@read emptyList()
    val count = input.readInt()
    if (count < 0 || count > MAX_CALLS) return@read emptyList()
    List(count) { BlockedCall(input.readUTF(), input.readLong(), input.readUTF(), input.readUTF()) }
  }

  private fun readRules(): BlockingRules = read(rulesFile, BlockingRules.none) { input ->
    if (input.readInt() != RULES_MAGIC) return@read BlockingRules.none
    val blockFlagged = input.readBoolean()
    val action = input.readUTF()
    val sets = List(2) {
      val count = input.readInt()
      if (count < 0 || count > MAX_NUMBERS) return@read BlockingRules.none
      List(count) { input.readUTF() }.toSet()
    }
    BlockingRules(sets[0], sets[1], blockFlagged, action)
  }

  private fun <T> read(file: File, empty: T, body: (DataInputStream) -> T): T {
    if (!file.exists()) return empty
    return try {
      DataInputStream(BufferedInputStream(file.inputStream())).use(body)
    } catch (e: IOException) {
      empty
    }
  }

  private fun replace(file: File, body: (DataOutputStream) -> Unit) {
    file.parentFile?.mkdirs()
    val next = File(file.path + ".new")
    DataOutputStream(BufferedOutputStream(next.outputStream())).use(body)
    if (!next.renameTo(file)) {
      next.delete()
      throw IOException("The blocking store could not replace ${file.name}")
    }
  }

  companion object {
    /** As many as the app keeps blocked and unblocked by hand. */
    const val MAX_NUMBERS = 1_000
    const val MAX_CALLS = 200
    const val MAX_TEXT = 200
    private const val RULES_MAGIC = 0x4e564231 // "NVB1"
    private const val CALLS_MAGIC = 0x4e564331 // "NVC1"
  }
}
