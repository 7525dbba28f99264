package br.com.quelvo.monitor

import android.content.Context
import br.com.quelvo.monitor.specs.NativeImportLoginModuleSpec
import com.facebook.react.bridge.Arguments
import com.facebook.react.bridge.Callback
import com.facebook.react.bridge.ReactApplicationContext

/**
 * Offers the login that the previous Android version of the client kept in its shared
 * preferences, once: after [imported] it is no longer offered.
 */
class ImportLoginModule(reactContext: ReactApplicationContext) :
    NativeImportLoginModuleSpec(reactContext) {

  private val preferences
    get() = reactApplicationContext.getSharedPreferences(OldLoginStore.FILE, Context.MODE_PRIVATE)

  override fun getLogin(onSuccess: Callback, onFailure: Callback) {
    try {
      val stored = preferences
      val accessToken = stored.getString(OldLoginStore.ACCESS_TOKEN, null)
      if (stored.getBoolean(OldLoginStore.IMPORTED, false) || accessToken.isNullOrEmpty()) {
        onSuccess.invoke(null)
        return
      }
      val login = Arguments.createMap()
      login.putString("accessToken", accessToken)
      // The old version wrote the user id as text or as a number; both are passed on as stored.
      when (val userId = stored.all[OldLoginStore.USER_ID]) {
        is String -> login.putString("userId", userId)
        is Int -> login.putInt("userId", userId)
        is Long -> login.putDouble("userId", userId.toDouble())
        else -> login.putNull("userId")
      }
      onSuccess.invoke(login)
    } catch (e: Exception) {
      onFailure.invoke(e.message ?: e.javaClass.simpleName)
    }
  }

  override fun imported(onSuccess: Callback, onFailure: Callback) {
    // commit(), not apply(): the answer must mean that the mark is on disk.
    val written =
        try {
          preferences.edit().putBoolean(OldLoginStore.IMPORTED, true).commit()
        } catch (e: Exception) {
          onFailure.invoke(e.message ?: e.javaClass.simpleName)
          return
        }
    if (written) onSuccess.invoke() else onFailure.invoke("could not record the import")
  }
}

/** Where the previous Android version kept its login. */
object OldLoginStore {
  const val FILE = "QuelvoMonitorLogin"
  const val ACCESS_TOKEN = "accessToken"
  const val USER_ID = "userId"
  /** Written by this version once the login has been taken over. */
  const val IMPORTED = "importedByReactNative"
}
