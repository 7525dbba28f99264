package br.com.quelvo.monitor

import br.com.quelvo.monitor.specs.NativeImportLoginModuleSpec
import br.com.quelvo.monitor.specs.NativeSendSmsModuleSpec
import com.facebook.react.BaseReactPackage
import com.facebook.react.bridge.NativeModule
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.module.model.ReactModuleInfo
import com.facebook.react.module.model.ReactModuleInfoProvider

/** The app's own native modules. */
class QuelvoPackage : BaseReactPackage() {

  override fun getModule(name: String, reactContext: ReactApplicationContext): NativeModule? =
      when (name) {
        NativeSendSmsModuleSpec.NAME -> SendSmsModule(reactContext)
        NativeImportLoginModuleSpec.NAME -> ImportLoginModule(reactContext)
        else -> null
      }

  override fun getReactModuleInfoProvider(): ReactModuleInfoProvider = ReactModuleInfoProvider {
    listOf(NativeSendSmsModuleSpec.NAME, NativeImportLoginModuleSpec.NAME).associateWith { name ->
      ReactModuleInfo(
          name = name,
          className = name,
          canOverrideExistingModule = false,
          needsEagerInit = false,
          isCxxModule = false,
          isTurboModule = true,
      )
    }
  }
}
