package com.norvalis.callerid.core

import java.io.File
import java.nio.file.Files
import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertSame

class CardLanguageTest {
  /** The `"key": "text"` entries of one of the app's catalogues (a text may sit on the line after its key). */
  private fun catalogue(code: String): Map<String, String> {
    val source = repositoryFile("src/core/i18n/catalogue_$code.ts").readText()
    return Regex("\"([a-zA-Z]+\\.[a-zA-Z]+)\":\\s*\"((?:[^\"\\\\]|\\\\.)*)\"")
      .findAll(source)
      .associate { it.groupValues[1] to it.groupValues[2] }
  }

  @Test
  fun everyCardTextIsTheAppsCatalogueText() {
    for (language in CardLanguages.all) {
      val catalogue = catalogue(language.code)
      val cardAndClass = catalogue.keys.filter { it.startsWith("card.") || it.startsWith("class.") }.toSet()
      assertEquals(cardAndClass, language.keys.filter { it.startsWith("card.") || it.startsWith("class.") }.toSet(), language.code)
      for (key in language.keys) assertEquals(catalogue[key], language.text(key), "${language.code} $key")
    }
  }

  @Test
  fun theLanguageHandedOverIsKeptAndAnUnknownOneDrawsInEnglish() {
    val folder = Files.createTempDirectory("card-language").toFile()
    val file = File(folder, "card_language.txt")
    assertSame(CardLanguages.english, CardLanguageStore(file).load(), "nothing handed over yet")
    CardLanguageStore(file).save("hi")
    assertSame(CardLanguages.hindi, CardLanguageStore(file).load(), "kept for a process started later")
    val store = CardLanguageStore(file)
    store.save("xx")
    assertSame(CardLanguages.english, store.load())
    assertSame(CardLanguages.english, CardLanguageStore(file).load())
    file.writeText("not a language code at all, and long")
    assertSame(CardLanguages.english, CardLanguageStore(file).load())
    folder.deleteRecursively()
  }
}
