package com.norvalis.callerid.core

import java.io.File
import java.nio.file.Files
import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertNull

class LabelStoreTest {
  private val folder: File = Files.createTempDirectory("labels").toFile().apply { deleteOnExit() }
  private val file = File(folder, "labels.bin")

  private fun label(number: String, name: String? = null, records: Long? = null) =
    CachedLabel(number, name, "spam", "user", records, 1_700_000_000_000L)

  @Test
  fun readsBackWhatItWroteAfterARestart() {
    val labels = listOf(label("919876543210", name = "Asha Traders", records = 14), label("1930"))
    LabelStore(file).replaceAll(labels)
    val reopened = LabelStore(file)
    assertEquals(labels[0], reopened.find(listOf("9876543210", "919876543210")))
    assertEquals(labels[1], reopened.find(listOf("1930")))
    assertNull(reopened.find(listOf("911234567890")))
  }

  @Test
  fun aMirrorReplacesEveryLabelAndKeepsTheNewestWithinTheLimit() {
    val store = LabelStore(file)
    store.replaceAll(listOf(label("1"), label("2")))
    store.replaceAll((1..LabelStore.MAX_LABELS + 5).map { label("n$it", name = "x".repeat(500)) })
    val reopened = LabelStore(file)
    assertEquals(LabelStore.MAX_LABELS, reopened.size())
    assertNull(reopened.find(listOf("1", "n5")))
    assertEquals(LabelStore.MAX_TEXT, reopened.find(listOf("n6"))?.name?.length)
  }

  @Test
  fun aFileItCannotReadCountsAsEmptyAndIsReplacedByTheNextMirror() {
    for (garbage in listOf(ByteArray(0), "not a label store".toByteArray(), byteArrayOf(0x4e, 0x56, 0x4c, 0x31, 0, 0, 0, 3))) {
      file.writeBytes(garbage)
      assertEquals(0, LabelStore(file).size())
    }
    LabelStore(file).replaceAll(listOf(label("1930")))
    assertEquals(1, LabelStore(file).size())
    assertEquals(listOf("labels.bin"), folder.list()!!.toList())
  }
}
