import AuthenticationServices
import Capacitor

/// The state Apple reports for a user identifier the phone kept (src/platform/apple_sign_in.ts): the Sign in
/// with Apple plugin has no such query.
///
/// getCredentialState({ userIdentifier }) resolves { state: "authorized" | "revoked" | "notFound" |
/// "transferred" }; a failure rejects with Apple's error code (ASAuthorizationError's raw value) as the code.
@objc(QhAppleCredentialStatePlugin)
public class QhAppleCredentialStatePlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "QhAppleCredentialStatePlugin"
    public let jsName = "QhAppleCredentialState"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "getCredentialState", returnType: CAPPluginReturnPromise)
    ]

    @objc func getCredentialState(_ call: CAPPluginCall) {
        let userIdentifier = call.getString("userIdentifier") ?? ""
        ASAuthorizationAppleIDProvider().getCredentialState(forUserID: userIdentifier) { state, error in
            if let error = error {
                // Apple's code as its raw value ("1001"); the web side gives it its name ("canceled").
                let nsError = error as NSError
                let code = nsError.domain == ASAuthorizationError.errorDomain ? String(nsError.code) : "unknown"
                call.reject(error.localizedDescription, code, error)
                return
            }
            switch state {
            case .authorized:
                call.resolve(["state": "authorized"])
            case .revoked:
                call.resolve(["state": "revoked"])
            case .notFound:
                call.resolve(["state": "notFound"])
            case .transferred:
                call.resolve(["state": "transferred"])
            @unknown default:
                call.resolve(["state": String(state.rawValue)])
            }
        }
    }
}
