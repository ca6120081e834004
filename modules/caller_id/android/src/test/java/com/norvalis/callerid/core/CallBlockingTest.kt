package com.norvalis.callerid.core

import java.io.File
import java.nio.file.Files
import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertTrue

class CallBlockingTest {
  /** The cases the app's own decision is tested with, so both keep out the same calls. */
  @Test
  fun decidesAsTheAppDecides() {
    val rows = screeningCases().readLines().filter { it.isNotBlank() && !it.startsWith("#") }
    assertTrue(rows.size >= 15, "the table has its cases")
    for (row in rows) {
      val field = row.split("\t").map { it.ifEmpty { null } }
      val label = if (field[1] == "cached") CachedLabel("919876543210", null, field[2], field[3], null, 0L) else null
      val decision = CallBlocking.decide(field[0], label, field[4] == "on", field[5]!!)
      assertEquals(ScreeningDecision(field[6]!!, field[7]), decision, row)
    }
  }

  private fun screeningCases(): File =
    generateSequence(File("").absoluteFile) { it.parentFile }
      .flatMap { sequenceOf(File(it, "modules/caller_id/testing/screening_cases.tsv"), File(it, "testing/screening_cases.tsv")) }
      .first { it.isFile }

  private val folder: File = Files.createTempDirectory("blocking").toFile().apply { deleteOnExit() }
  private fun store() = BlockingStore(File(folder, "rules.bin"), File(folder, "calls.bin"))

  @Test
  fun rulesSurviveARestartAndKnowANumberHoweverItIsWritten() {
    store().replaceRules(BlockingRules(setOf("9876543210"), setOf("7011223344"), true, "silence"))
    val rules = store().rules()
    assertEquals(listOf("blocked", "blocked", "blocked", "allowed", null),
      listOf("+91 98765 43210", "09876543210", "9876543210", "917011223344", "8800112233").map(rules::choiceOf))
    assertEquals(true to "silence", rules.blockFlagged to rules.flaggedAction)
  }

  @Test
  fun keepsTheNewestCallsWithinTheLimit() {
    val calls = store()
    repeat(BlockingStore.MAX_CALLS + 3) { calls.record(BlockedCall("+919876543210", it.toLong(), "reject", "blocked")) }
    val kept = store().calls()
    assertEquals(BlockingStore.MAX_CALLS, kept.size)
    assertEquals(3L to (BlockingStore.MAX_CALLS + 2).toLong(), kept.first().at to kept.last().at)
  }

  @Test
  fun filesItCannotReadCountAsEmpty() {
    for (garbage in listOf(ByteArray(0), "not a store".toByteArray(), byteArrayOf(0x4e, 0x56, 0x43, 0x31, 0x7f, 0, 0, 0))) {
      File(folder, "rules.bin").writeBytes(garbage)
      File(folder, "calls.bin").writeBytes(garbage)
      assertEquals(BlockingRules.none, store().rules())
      assertEquals(emptyList(), store().calls())
    }
    store().record(BlockedCall("1400", 1L, "silence", "fraud reports"))
    assertEquals(listOf(BlockedCall("1400", 1L, "silence", "fraud reports")), store().calls())
  }
}
