package br.com.quelvo.monitor

import android.os.Bundle
import com.facebook.react.ReactActivity
import com.facebook.react.ReactActivityDelegate
import com.facebook.react.defaults.DefaultNewArchitectureEntryPoint.fabricEnabled
import com.facebook.react.defaults.DefaultReactActivityDelegate

class MainActivity : ReactActivity() {

  /** The component registered from JavaScript in index.js. */
  override fun getMainComponentName(): String = "QuelvoMonitor"

  override fun onCreate(savedInstanceState: Bundle?) {
    // The launch theme shows the logo until now; the app's own theme takes over.
    setTheme(R.style.AppTheme)
    // react-native-screens restores its screens itself: a saved fragment state would crash.
    super.onCreate(null)
  }

  override fun createReactActivityDelegate(): ReactActivityDelegate =
      DefaultReactActivityDelegate(this, mainComponentName, fabricEnabled)
}
