import UIKit
import Capacitor

/// The app's web view controller: it registers the app's own plugins, which no npm package brings.
class AppViewController: CAPBridgeViewController {
    override func capacitorDidLoad() {
        bridge?.registerPluginInstance(QhHttpPlugin())
        bridge?.registerPluginInstance(QhAppleSignInPlugin())
    }
}
