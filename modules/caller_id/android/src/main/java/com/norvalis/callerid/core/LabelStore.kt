package com.norvalis.callerid.core

import java.io.BufferedInputStream
import java.io.BufferedOutputStream
import java.io.DataInputStream
import java.io.DataOutputStream
import java.io.File
import java.io.IOException

/** What the server last said about one number, as the app's offline cache holds it. */
data class CachedLabel(
  /** The digits the app sent for the number: the key. */
  val number: String,
  val name: String?,
  val category: String?,
  val type: String?,
  /** Spam reports; null when only a call-log answer was seen, since it carries no count. */
  val records: Long?,
  /** When the answer arrived, milliseconds since the epoch. */
  val checkedAt: Long,
)

/**
 * The labels the app mirrors from its offline cache, for the ringing path to read when JavaScript is
 * not running. One file, replaced whole on each mirror: written beside it, then renamed over it, so a
 * reader never sees half a file. A file it cannot read counts as empty, and is replaced by the next
 * mirror. Texts are cut to [MAX_TEXT] characters and the store to the newest [MAX_LABELS] labels.
 */
class LabelStore(private val file: File) {
  private var loaded: Map<String, CachedLabel>? = null

  /** Replaces every label; the last of a number's labels wins. Throws when the file cannot be written. */
  @Synchronized
  fun replaceAll(labels: List<CachedLabel>) {
    val byNumber = LinkedHashMap<String, CachedLabel>()
    for (label in labels.takeLast(MAX_LABELS)) {
      if (label.number.isNotEmpty()) byNumber[label.number.take(MAX_TEXT)] = label.trimmed()
    }
    loaded = byNumber
    write(byNumber.values)
  }

  /** The label of the first of [keys] the store holds. */
  @Synchronized
  fun find(keys: List<String>): CachedLabel? {
    val labels = loaded ?: read().also { loaded = it }
    return keys.firstNotNullOfOrNull { labels[it] }
  }

  @Synchronized
  fun size(): Int = (loaded ?: read().also { loaded = it }).size

  private fun CachedLabel.trimmed() = copy(
    number = number.take(MAX_TEXT),
    name = name?.take(MAX_TEXT),
    category = category?.take(MAX_TEXT),
    type = type?.take(MAX_TEXT),
  )

  private fun write(labels: Collection<CachedLabel>) {
    file.parentFile?.mkdirs()
    val next = File(file.path + ".new")
    DataOutputStream(BufferedOutputStream(next.outputStream())).use { out ->
      out.writeInt(MAGIC)
      out.writeInt(labels.size)
      for (label in labels) {
        out.writeUTF(label.number)
        out.writeOptional(label.name)
        out.writeOptional(label.category)
        out.writeOptional(label.type)
        out.writeBoolean(label.records != null)
        out.writeLong(label.records ?: 0L)
        out.writeLong(label.checkedAt)
      }
    }
    if (!next.renameTo(file)) {
      next.delete()
      throw IOException("The label store could not replace ${file.name}")
    }
  }

  private fun read(): Map<String, CachedLabel> {
    if (!file.exists()) return emptyMap()
    return try {
      DataInputStream(BufferedInputStream(file.inputStream())).use { input ->
        if (input.readInt() != MAGIC) return emptyMap()
        val count = input.readInt()
        if (count < 0 || count > MAX_LABELS) return emptyMap()
        val labels = LinkedHashMap<String, CachedLabel>(count)
        repeat(count) {
          val number = input.readUTF()
          val name = input.readOptional()
          val category = input.readOptional()
          val type = input.readOptional()
          val hasRecords = input.readBoolean()
          val records = input.readLong()
          val checkedAt = input.readLong()
          labels[number] = CachedLabel(number, name, category, type, records.takeIf { hasRecords }, checkedAt)
        }
        labels
      }
    } catch (e: IOException) {
      emptyMap()
    }
  }

  private fun DataOutputStream.writeOptional(value: String?) {
    writeBoolean(value != null)
    writeUTF(value.orEmpty())
  }

  private fun DataInputStream.readOptional(): String? {
    val present = readBoolean()
    val value = readUTF()
    return value.takeIf { present }
  }

  companion object {
    /** As many as the app's offline cache holds. */
    const val MAX_LABELS = 2_000
    const val MAX_TEXT = 200
    private const val MAGIC = 0x4e564c31 // "NVL1": the format's first version
  }
}
