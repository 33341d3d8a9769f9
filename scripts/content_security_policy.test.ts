/*
 * Checks the content security policy text that policyFor builds from a server setting, the page's
 * HTML and, optionally, a development socket. The policy is first split into directives, so the
 * tests compare lists of sources rather than one long string.
 */
import { describe, expect, it } from "vitest";
import { policyFor } from "./content_security_policy";

/**
 * Turns "img-src data: blob:" into the key "img-src" with the list ["data:", "blob:"].
 */
const directives = (policy: string) =>
  Object.fromEntries(policy.split("; ").map((d) => [d.split(" ")[0], d.split(" ").slice(1)]));

describe("the page's policy", () => {
  it("allows the app, the phone's web view origins and the server's origin only", () => {
    // The setting carries a port and a path on purpose: the expected sources keep 8443 and drop
    // /api/.
    const policy = directives(
      policyFor({ serverBaseUrl: "https://school.example:8443/api/" }, "<html></html>"),
    );
    // Compares the whole object, so an added directive, an extra source or a changed order fails
    // too.
    expect(policy).toEqual({
      "default-src": ["'self'", "capacitor://localhost", "https://localhost"],
      "script-src": ["'self'", "capacitor://localhost", "https://localhost", "'wasm-unsafe-eval'"],
      "style-src": ["'self'", "capacitor://localhost", "https://localhost", "'unsafe-inline'"],
      "img-src": [
        "'self'",
        "capacitor://localhost",
        "https://localhost",
        "https://school.example:8443",
        "data:",
        "blob:",
      ],
      "connect-src": ["'self'", "capacitor://localhost", "https://localhost", "https://school.example:8443"],
      "frame-src": ["https://school.example:8443"],
      "object-src": ["'none'"],
      "base-uri": ["'self'"],
      "form-action": ["'self'"],
    });
  });

  it("allows the development server's socket and its inline module scripts by hash, nothing else inline", () => {
    // One inline script and one loaded by address; the expected hash covers exactly the text
    // between the first pair of tags.
    const html = '<script type="module">hello()</script><script type="module" src="/main.tsx"></script>';
    const policy = directives(
      policyFor({ serverBaseUrl: "http://127.0.0.1:8787" }, html, "ws://127.0.0.1:5173"),
    );
    // sha256("hello()") in base64.
    expect(policy["script-src"]).toContain("'sha256-mTytrf2QssaOZNGNRT1WCtMRd3ocH8LJxQQu5qMUanU='");
    expect(policy["script-src"]).not.toContain("'unsafe-inline'");
    expect(policy["connect-src"]).toContain("ws://127.0.0.1:5173");
  });

  it("refuses to build without the server setting", () => {
    // The call sits in a function so that expect can catch what it throws.
    expect(() => policyFor({ serverBaseUrl: undefined }, "")).toThrow(/VITE_SERVER_BASE_URL/);
  });
});
