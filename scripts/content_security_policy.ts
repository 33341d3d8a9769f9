import { createHash } from "node:crypto";
import type { Plugin } from "vite";

// The page's Content-Security-Policy, as a <meta> the build writes into index.html. It allows the app
// itself, the configured server (requests, pictures, web pages) and what the platform needs, so injected
// content can neither load nor send anything elsewhere:
// - the phone's web view serves the app from capacitor://localhost (iOS) or https://localhost (Android),
//   which are the page's own origin ('self'); named as well for web views that do not match a custom
//   scheme to 'self';
// - sql.js compiles its WebAssembly in the browser build ('wasm-unsafe-eval');
// - pictures are shown from object URLs of the picture cache and the picked photos' thumbnails (blob:),
//   and the toolkit draws a few icons from data: URLs;
// - styles: the toolkit sets inline styles, and the development server injects the stylesheets as <style>
//   ('unsafe-inline' for styles only; scripts never);
// - development only: the update socket of the development server and the hashes of the inline module
//   scripts it adds to the page.
// Android web views too old for document-start scripts get Capacitor's bridge as an inline script right
// after "<head>", ahead of this meta, where no policy applies yet.

const PHONE_ORIGINS = ["capacitor://localhost", "https://localhost"];

export interface PolicyOptions {
  /** The server base URL (VITE_SERVER_BASE_URL); its origin is allowed. */
  serverBaseUrl: string | undefined;
}

function serverOrigin(baseUrl: string | undefined): string {
  if (!baseUrl) throw new Error("Missing build setting VITE_SERVER_BASE_URL (see .env.example)");
  return new URL(baseUrl).origin;
}

/** The hashes of the page's inline scripts (none in a production build). */
function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attrs, body] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(attrs ?? "") || !body) continue;
    hashes.push(`'sha256-${createHash("sha256").update(body).digest("base64")}'`);
  }
  return hashes;
}

/** The policy text for a page; `devSocket` is the development server's update socket. */
export function policyFor(options: PolicyOptions, html: string, devSocket?: string): string {
  const server = serverOrigin(options.serverBaseUrl);
  const self = ["'self'", ...PHONE_ORIGINS];
  const directives: [string, string[]][] = [
    ["default-src", self],
    ["script-src", [...self, "'wasm-unsafe-eval'", ...inlineScriptHashes(html)]],
    ["style-src", [...self, "'unsafe-inline'"]],
    ["img-src", [...self, server, "data:", "blob:"]],
    ["connect-src", [...self, server, ...(devSocket ? [devSocket] : [])]],
    ["frame-src", [server]],
    ["object-src", ["'none'"]],
    ["base-uri", ["'self'"]],
    ["form-action", ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(" ")}`).join("; ");
}

/** Writes the policy into index.html, first in <head>, for the development server and the build alike. */
export function contentSecurityPolicy(options: PolicyOptions): Plugin {
  return {
    name: "qh-content-security-policy",
    transformIndexHtml: {
      // Last, so the inline scripts other plugins add are there to be hashed.
      order: "post",
      handler(html, ctx) {
        const dev = ctx.server?.config.server;
        const socket = dev ? `ws://${String(dev.host ?? "localhost")}:${dev.port ?? 5173}` : undefined;
        return [
          {
            tag: "meta",
            attrs: { "http-equiv": "Content-Security-Policy", content: policyFor(options, html, socket) },
            injectTo: "head-prepend",
          },
        ];
      },
    },
  };
}
