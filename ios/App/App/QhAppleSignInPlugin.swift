import AuthenticationServices
import Capacitor

/// Sign in with Apple for the page (src/platform/apple_sign_in.ts), straight from AuthenticationServices: a new
/// credential from Apple's sheet, and the state Apple reports for a user identifier the phone kept.
///
/// authorize({ scopes: ["email", "fullName"] }) shows Apple's sheet and resolves
/// { response: { user, givenName?, familyName?, email?, authorizationCode?, identityToken?, state? } }; a member
/// Apple does not give (the name and e-mail come only at the first authorisation of an Apple ID) is left out.
///
/// getCredentialState({ userIdentifier }) resolves { state: "authorized" | "revoked" | "notFound" |
/// "transferred" }.
///
/// Both reject with Apple's error code, ASAuthorizationError's raw value as text ("1001" when the student backs
/// out), as the call's code; the web side gives it its name ("canceled").
@objc(QhAppleSignInPlugin)
public class QhAppleSignInPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "QhAppleSignInPlugin"
    public let jsName = "QhAppleSignIn"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "authorize", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "getCredentialState", returnType: CAPPluginReturnPromise)
    ]

    /// The sheet on screen, if any. The controller holds its delegate weakly, so the request is kept here until
    /// Apple answers. Read and written on the main thread only.
    private var running: AppleIDAuthorization?

    @objc func authorize(_ call: CAPPluginCall) {
        let scopes = call.getArray("scopes", String.self) ?? []
        DispatchQueue.main.async { [weak self] in
            guard let self = self else {
                call.reject("the app is closing", QhAppleSignInPlugin.code(.notHandled))
                return
            }
            if self.running != nil {
                // One sheet at a time: the first one stays and answers its own call.
                call.reject("another Apple sign-in is under way", QhAppleSignInPlugin.code(.notHandled))
                return
            }
            guard let window = self.bridge?.webView?.window ?? self.bridge?.viewController?.view.window else {
                call.reject("no window to show Apple's sheet in", QhAppleSignInPlugin.code(.notHandled))
                return
            }
            let request = ASAuthorizationAppleIDProvider().createRequest()
            var requested: [ASAuthorization.Scope] = []
            if scopes.contains("email") {
                requested.append(.email)
            }
            if scopes.contains("fullName") {
                requested.append(.fullName)
            }
            request.requestedScopes = requested
            let authorization = AppleIDAuthorization(call: call, anchor: window) { [weak self] finished in
                if self?.running === finished {
                    self?.running = nil
                }
            }
            self.running = authorization
            authorization.perform(request)
        }
    }

    @objc func getCredentialState(_ call: CAPPluginCall) {
        let userIdentifier = call.getString("userIdentifier") ?? ""
        ASAuthorizationAppleIDProvider().getCredentialState(forUserID: userIdentifier) { state, error in
            if let error = error {
                QhAppleSignInPlugin.reject(call, with: error)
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

    /// ASAuthorizationError's raw value as the call's code.
    static func code(_ code: ASAuthorizationError.Code) -> String {
        return String(code.rawValue)
    }

    /// Rejects with Apple's code when the error is Apple's, else with Apple's "unknown" (1000).
    static func reject(_ call: CAPPluginCall, with error: Error) {
        let nsError = error as NSError
        let code = nsError.domain == ASAuthorizationError.errorDomain
            ? String(nsError.code)
            : QhAppleSignInPlugin.code(.unknown)
        call.reject(error.localizedDescription, code, error)
    }
}

/// One request for an Apple ID credential: its controller's delegate and presentation-context provider, and
/// the call it answers, once.
private final class AppleIDAuthorization: NSObject, ASAuthorizationControllerDelegate,
    ASAuthorizationControllerPresentationContextProviding {
    private let call: CAPPluginCall
    private let anchor: ASPresentationAnchor
    private let finished: (AppleIDAuthorization) -> Void
    private var controller: ASAuthorizationController?

    init(call: CAPPluginCall, anchor: ASPresentationAnchor, finished: @escaping (AppleIDAuthorization) -> Void) {
        self.call = call
        self.anchor = anchor
        self.finished = finished
    }

    func perform(_ request: ASAuthorizationAppleIDRequest) {
        let controller = ASAuthorizationController(authorizationRequests: [request])
        controller.delegate = self
        controller.presentationContextProvider = self
        self.controller = controller
        controller.performRequests()
    }

    func presentationAnchor(for controller: ASAuthorizationController) -> ASPresentationAnchor {
        return anchor
    }

    func authorizationController(controller: ASAuthorizationController,
                                 didCompleteWithAuthorization authorization: ASAuthorization) {
        defer { end() }
        guard let credential = authorization.credential as? ASAuthorizationAppleIDCredential else {
            call.reject("Apple answered with another kind of credential",
                        QhAppleSignInPlugin.code(.invalidResponse))
            return
        }
        // Apple gives the token and the code as UTF-8 bytes; either may be missing, and nothing here
        // assumes it is there.
        var response: [String: Any] = ["user": credential.user]
        if let givenName = credential.fullName?.givenName {
            response["givenName"] = givenName
        }
        if let familyName = credential.fullName?.familyName {
            response["familyName"] = familyName
        }
        if let email = credential.email {
            response["email"] = email
        }
        if let bytes = credential.authorizationCode, let text = String(data: bytes, encoding: .utf8) {
            response["authorizationCode"] = text
        }
        if let bytes = credential.identityToken, let text = String(data: bytes, encoding: .utf8) {
            response["identityToken"] = text
        }
        if let state = credential.state {
            response["state"] = state
        }
        call.resolve(["response": response])
    }

    func authorizationController(controller: ASAuthorizationController, didCompleteWithError error: Error) {
        defer { end() }
        QhAppleSignInPlugin.reject(call, with: error)
    }

    private func end() {
        controller = nil
        finished(self)
    }
}
