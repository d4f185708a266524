// Style rules of the Vue files and style sheets: colours and layers come from the tokens
// (src/styles/tokens.css, and the phone's own in src/platform/framework/systemTokens.css).
const TOKEN_FILES = ['src/styles/tokens.css', 'src/platform/framework/systemTokens.css']

export default {
  extends: ['stylelint-config-recommended-vue'],
  plugins: ['stylelint-declaration-strict-value'],
  ignoreFiles: ['dist/**', 'node_modules/**', 'coverage/**'],
  rules: {
    // A page's modifier rules follow its base rules on purpose (.row, then .row--on .row__mark); the order
    // of those is the cascade the pages rely on, not a slip.
    'no-descending-specificity': null,
    // Hex anywhere (gradients, shadows, borders) and named colours are the tokens' business.
    'color-no-hex': true,
    'color-named': 'never',
    'scale-unlimited/declaration-strict-value': [
      ['/color$/', 'fill', 'stroke', 'z-index'],
      {
        ignoreValues: ['transparent', 'currentColor', 'currentcolor', 'inherit', 'initial', 'unset', 'none', 'auto'],
        // rgba() of a shade stays allowed; a hex or a bare number does not.
        ignoreFunctions: true,
        disableFix: true,
      },
    ],
  },
  overrides: [
    {
      files: TOKEN_FILES,
      rules: { 'color-no-hex': null, 'color-named': null, 'scale-unlimited/declaration-strict-value': null },
    },
  ],
}
