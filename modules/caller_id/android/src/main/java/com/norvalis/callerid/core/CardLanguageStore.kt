package com.norvalis.callerid.core

import java.io.File
import java.io.IOException

/**
 * The app's language, as JavaScript hands it over, for the cards drawn while the app is not running:
 * its code in one small file (not secret), written beside it and renamed over it. A missing,
 * unreadable or unknown code draws in English.
 */
class CardLanguageStore(private val file: File) {
  private var loaded: CardLanguage? = null

  /** Keeps [code]'s language; throws when the file cannot be written. */
  @Synchronized
  fun save(code: String) {
    val language = CardLanguages.of(code)
    file.parentFile?.mkdirs()
    val next = File(file.path + ".new")
    next.writeText(language.code, Charsets.UTF_8)
    if (!next.renameTo(file)) {
      next.delete()
      throw IOException("The card language could not replace ${file.name}")
    }
    loaded = language
  }

  @Synchronized
  fun load(): CardLanguage = loaded ?: read().also { loaded = it }

  private fun read(): CardLanguage {
    if (!file.isFile || file.length() > MAX_BYTES) return CardLanguages.english
    return try {
      CardLanguages.of(file.readText(Charsets.UTF_8).trim())
    } catch (e: IOException) {
      CardLanguages.english
    }
  }

  private companion object {
    const val MAX_BYTES = 16L
  }
}
