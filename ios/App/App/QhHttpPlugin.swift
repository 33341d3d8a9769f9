import Foundation
import Capacitor

/// The exchanges of the app's HTTP clients (src/platform/native_http.ts): the request's bytes exactly as the
/// page built them, and the answer handed back as the text the server sent. Capacitor's own HTTP plugin turns
/// a JSON answer into numbers on its way to the page, which rounds the server's 19-digit ids.
///
/// request({ url, method, headers, body?, timeoutMs }) resolves { status, headers, body }; body is Base64 on
/// the way out and UTF-8 text on the way back. A time-out rejects with the code "TIMEOUT", any other failure
/// with "NETWORK". App Transport Security applies: plain http only in the Debug configuration.
@objc(QhHttpPlugin)
public class QhHttpPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "QhHttpPlugin"
    public let jsName = "QhHttp"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "request", returnType: CAPPluginReturnPromise)
    ]

    // Every answer comes from the server, never from a cache: the page decides what it asks again.
    private let session: URLSession = {
        let configuration = URLSessionConfiguration.default
        configuration.requestCachePolicy = .reloadIgnoringLocalCacheData
        configuration.urlCache = nil
        return URLSession(configuration: configuration)
    }()

    @objc func request(_ call: CAPPluginCall) {
        guard let url = URL(string: call.getString("url") ?? "") else {
            call.reject("invalid URL", "NETWORK")
            return
        }
        var request = URLRequest(url: url)
        request.httpMethod = call.getString("method") ?? "GET"
        let timeoutMs = call.getDouble("timeoutMs") ?? Double(call.getInt("timeoutMs") ?? 0)
        if timeoutMs > 0 {
            request.timeoutInterval = timeoutMs / 1000
        }
        for (name, value) in call.getObject("headers") ?? [:] {
            if let text = value as? String {
                request.setValue(text, forHTTPHeaderField: name)
            }
        }
        if let body = call.getString("body") {
            guard let bytes = Data(base64Encoded: body) else {
                call.reject("invalid body", "NETWORK")
                return
            }
            request.httpBody = bytes
        }
        session.dataTask(with: request) { data, response, error in
            if let error = error {
                let timedOut = (error as? URLError)?.code == .timedOut
                call.reject(error.localizedDescription, timedOut ? "TIMEOUT" : "NETWORK", error)
                return
            }
            guard let answer = response as? HTTPURLResponse else {
                call.reject("no HTTP answer", "NETWORK")
                return
            }
            var headers: [String: String] = [:]
            for (name, value) in answer.allHeaderFields {
                if let name = name as? String {
                    headers[name.lowercased()] = "\(value)"
                }
            }
            call.resolve([
                "status": answer.statusCode,
                "headers": headers,
                "body": String(decoding: data ?? Data(), as: UTF8.self)
            ])
        }.resume()
    }
}
