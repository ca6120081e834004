package com.norvalis.callerid

import android.content.Context
import android.security.keystore.KeyGenParameterSpec
import android.security.keystore.KeyProperties
import android.util.Log
import java.io.File
import java.security.GeneralSecurityException
import java.security.KeyStore
import javax.crypto.Cipher
import javax.crypto.KeyGenerator
import javax.crypto.SecretKey
import javax.crypto.spec.GCMParameterSpec

/** What the ringing path needs to ask the server: the API's base address and the user's access token. */
data class LookupSession(val baseUrl: String, val accessToken: String)

/**
 * The app's lookup session, kept for the ringing path when JavaScript is not running. It is encrypted
 * with an AES key that never leaves the Android Keystore, in app-private storage that is excluded
 * from backups; the key needs no unlocked screen, since calls ring on locked phones. Anything that
 * cannot be read or decrypted counts as signed out.
 */
class TokenVault(context: Context) {
  private val file = File(context.noBackupFilesDir, "lookup_session.bin")
  private var cached: LookupSession? = null
  private var loaded = false

  @Synchronized
  fun save(session: LookupSession?) {
    cached = session
    loaded = true
    if (session == null) {
      file.delete()
      return
    }
    try {
      val cipher = Cipher.getInstance(TRANSFORMATION)
      cipher.init(Cipher.ENCRYPT_MODE, key())
      val sealed = cipher.doFinal("${session.baseUrl}\n${session.accessToken}".toByteArray(Charsets.UTF_8))
      val next = File(file.path + ".new")
      next.writeBytes(byteArrayOf(cipher.iv.size.toByte()) + cipher.iv + sealed)
      if (!next.renameTo(file)) throw java.io.IOException("could not replace ${file.name}")
    } catch (e: Exception) {
      // The session stays in memory for this process; a later start finds none and shows no card.
      Log.w(TAG, "The lookup session could not be stored", e)
      file.delete()
    }
  }

  @Synchronized
  fun load(): LookupSession? {
    if (loaded) return cached
    loaded = true
    cached = try {
      if (file.exists()) open(file.readBytes()) else null
    } catch (e: Exception) {
      Log.w(TAG, "The stored lookup session could not be read", e)
      null
    }
    return cached
  }

  private fun open(bytes: ByteArray): LookupSession? {
    val ivSize = bytes.firstOrNull()?.toInt() ?: return null
    if (ivSize <= 0 || bytes.size <= 1 + ivSize) return null
    val cipher = Cipher.getInstance(TRANSFORMATION)
    cipher.init(Cipher.DECRYPT_MODE, key(), GCMParameterSpec(TAG_BITS, bytes.copyOfRange(1, 1 + ivSize)))
    val text = String(cipher.doFinal(bytes.copyOfRange(1 + ivSize, bytes.size)), Charsets.UTF_8)
    val parts = text.split("\n", limit = 2)
    return if (parts.size == 2 && parts.all { it.isNotEmpty() }) LookupSession(parts[0], parts[1]) else null
  }

  @Throws(GeneralSecurityException::class)
  private fun key(): SecretKey {
    val keyStore = KeyStore.getInstance(KEYSTORE).apply { load(null) }
    (keyStore.getKey(KEY_ALIAS, null) as? SecretKey)?.let { return it }
    val generator = KeyGenerator.getInstance(KeyProperties.KEY_ALGORITHM_AES, KEYSTORE)
    generator.init(
      KeyGenParameterSpec.Builder(KEY_ALIAS, KeyProperties.PURPOSE_ENCRYPT or KeyProperties.PURPOSE_DECRYPT)
        .setBlockModes(KeyProperties.BLOCK_MODE_GCM)
        .setEncryptionPaddings(KeyProperties.ENCRYPTION_PADDING_NONE)
        .setKeySize(256)
        .build()
    )
    return generator.generateKey()
  }

  private companion object {
    const val TAG = "TokenVault"
    const val KEYSTORE = "AndroidKeyStore"
    const val KEY_ALIAS = "norvalis.lookup-session"
    const val TRANSFORMATION = "AES/GCM/NoPadding"
    const val TAG_BITS = 128
  }
}
