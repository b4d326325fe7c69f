import Capacitor
import Foundation

/// Ends the app's process. iOS offers no API for an app to close itself; the
/// app does so only when the member refuses the privacy terms and confirms
/// leaving, where it ends with exit status 0.
@objc(AppExitPlugin)
public class AppExitPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "AppExitPlugin"
    public let jsName = "AppExit"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "exit", returnType: CAPPluginReturnPromise)
    ]

    @objc func exit(_ call: CAPPluginCall) {
        call.resolve()
        // Let the answer reach the page before the process ends.
        DispatchQueue.main.asyncAfter(deadline: .now() + 0.1) {
            Darwin.exit(0)
        }
    }
}
