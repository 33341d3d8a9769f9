import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

// Values whose names look like secrets never go to a log line.
const secretName = "/(pass(word)?|pwd|token|secret|credential|yzm|smsCode|jwt|authorizationCode)/i";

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
    // Playwright fixtures hand values on through a function named `use`, which is not React's hook.
    files: ["tests/**/*.ts"],
    rules: { "react-hooks/rules-of-hooks": "off" },
  },
);
