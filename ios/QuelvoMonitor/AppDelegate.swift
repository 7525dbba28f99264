import CodePush
import FirebaseCore
import GoogleMaps
import React
import ReactAppDependencyProvider
import React_RCTAppDelegate
import UIKit

@main
class AppDelegate: UIResponder, UIApplicationDelegate {
  var window: UIWindow?

  var reactNativeDelegate: ReactNativeDelegate?
  var reactNativeFactory: RCTReactNativeFactory?

  func application(
    _ application: UIApplication,
    didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]? = nil
  ) -> Bool {
    // Firebase reads the operator's GoogleService-Info.plist; a build without it starts
    // without push messaging instead of stopping here.
    if Bundle.main.path(forResource: "GoogleService-Info", ofType: "plist") != nil {
      FirebaseApp.configure()
    } else {
      NSLog("GoogleService-Info.plist is missing: push messaging is off in this build")
    }
    // Google Maps must have a key before its first map view (QUELVO_GOOGLE_MAPS_API_KEY).
    let mapsKey = Bundle.main.object(forInfoDictionaryKey: "QuelvoGoogleMapsApiKey") as? String
    GMSServices.provideAPIKey(mapsKey ?? "")

    let delegate = ReactNativeDelegate()
    let factory = RCTReactNativeFactory(delegate: delegate)
    delegate.dependencyProvider = RCTAppDependencyProvider()

    reactNativeDelegate = delegate
    reactNativeFactory = factory

    window = UIWindow(frame: UIScreen.main.bounds)

    // A launch in the background to deliver a push message is recognised by the Firebase
    // messaging module itself (it watches the launch notification); the JavaScript root asks
    // it and renders nothing then.
    factory.startReactNative(
      withModuleName: "QuelvoMonitor",
      in: window,
      launchOptions: launchOptions
    )

    return true
  }
}

class ReactNativeDelegate: RCTDefaultReactNativeFactoryDelegate {
  override func sourceURL(for bridge: RCTBridge) -> URL? {
    self.bundleURL()
  }

  override func bundleURL() -> URL? {
#if DEBUG
    RCTBundleURLProvider.sharedSettings().jsBundleURL(forBundleRoot: "index")
#else
    // The last installed over-the-air update, else the bundle shipped in the app.
    CodePush.bundleURL()
#endif
  }
}
