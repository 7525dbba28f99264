package br.com.quelvo.monitor

import android.content.ActivityNotFoundException
import android.content.Intent
import android.net.Uri
import android.util.Log
import br.com.quelvo.monitor.specs.NativeSendSmsModuleSpec
import com.facebook.react.bridge.ReactApplicationContext

/**
 * Hands an SMS to the phone's messaging app: number and text filled in, the user sends it
 * there. Needs no SMS permission and returns at once.
 */
class SendSmsModule(reactContext: ReactApplicationContext) : NativeSendSmsModuleSpec(reactContext) {

  override fun sendSms(phoneNumber: String, text: String) {
    val intent =
        Intent(Intent.ACTION_SENDTO, Uri.parse("smsto:" + Uri.encode(phoneNumber))).apply {
          putExtra("sms_body", text)
        }
    val activity = reactApplicationContext.currentActivity
    try {
      if (activity != null) {
        activity.startActivity(intent)
      } else {
        reactApplicationContext.startActivity(intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
      }
    } catch (e: ActivityNotFoundException) {
      Log.w(NAME, "no messaging app to send the SMS")
    }
  }
}
