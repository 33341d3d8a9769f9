import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import importX, { createNodeResolver } from "eslint-plugin-import-x";

// Values whose names look like secrets never go to a log line.
const secretName =
  "/(pass(word)?|pwd|token|secret|credential|yzm|smsCode|jwt|authorizationCode|thirdId|userIdentifier)/i";

export default tseslint.config(
  { ignores: ["dist", "node_modules", "android", "ios", "test-results", "playwright-report", "public"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "no-restricted-syntax": [
        "error",
        {
          selector: `CallExpression[callee.object.name=/^(console|LogUtil)$/] Identifier[name=${secretName}]`,
          message: "Do not log passwords, tokens, codes or secrets.",
        },
        {
          selector: `CallExpression[callee.object.name=/^(console|LogUtil)$/] MemberExpression > Identifier.property[name=${secretName}]`,
          message: "Do not log passwords, tokens, codes or secrets.",
        },
      ],
    },
  },
  {
    // No module may reach itself again through its imports.
    files: ["src/**/*.{ts,tsx}", "server/**/*.ts"],
    plugins: { "import-x": importX },
    settings: {
      "import-x/resolver-next": [createNodeResolver({ extensions: [".ts", ".tsx", ".js", ".mjs"] })],
      "import-x/extensions": [".ts", ".tsx", ".js", ".mjs"],
      "import-x/parsers": { "@typescript-eslint/parser": [".ts", ".tsx"] },
    },
    rules: { "import-x/no-cycle": ["error", { ignoreExternal: true }] },
  },
  {
    // Shared code sits below the screens: it opens them by name through the screen registry, so no import
    // loop can form through it.
    files: ["src/common/**", "src/models/**", "src/api/**", "src/platform/**"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["**/routes/*", "**/widgets/*", "**/app_screens", "../app", "../../app"],
              message: "Shared code opens screens by name (common/screens) and imports no screen or cell.",
            },
          ],
        },
      ],
    },
  },
  {
    // Specs take `test` from the shared fixtures, which fail a test on any page error.
    files: ["tests/e2e/**/*.spec.ts"],
    rules: {
      "@typescript-eslint/no-restricted-imports": [
        "error",
        {
          paths: [
            {
              name: "@playwright/test",
              importNames: ["test", "expect"],
              message: "Import test and expect from ./fixtures.",
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    // Playwright fixtures hand values on through a function named `use`, which is not React's hook.
    files: ["tests/**/*.ts"],
    rules: { "react-hooks/rules-of-hooks": "off" },
  },
);
