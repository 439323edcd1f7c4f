import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

// The layers of src/ (each folder's README says them), kept by lint: per folder, what it must not import.
// A pattern matches an import as written, '@/store/…' and '../../store/…' alike: every folder name of src/
// is unique, so no resolver is needed. Later entries replace earlier ones for the files they match.
const upTo = '^(?:@|\\.{1,2}(?:/\\.\\.)*)/'
/** A folder of src/ and everything in it. */
const folder = (name) => `${upTo}${name}(?:\\.(?:ts|vue))?(?:/.*)?$`
/** One module of src/ (a folder stands for its index). */
const moduleOf = (name) => `${upTo}${name}(?:\\.(?:ts|vue))?$`
const refuse = (regex, message) => ({ regex, message })

const TESTING = refuse(folder('testing'), 'src/testing is for *.test.ts files only.')
const HTTP = refuse(moduleOf('platform/http'), 'Only api/index.ts calls platform/http: use a typed call of api/<area> (an outside service has its client in platform/).')
const API_INDEX = refuse(moduleOf('api(?:/index)?'), 'Call the typed functions of api/<area>, never the request layer itself.')
const TOP = [
  refuse(folder('pages'), 'Screens and the page table sit on top: nothing below them imports them.'),
  refuse(folder('app'), 'The application object sits on top: nothing below it imports it.'),
  refuse(moduleOf('main'), 'main.ts starts the app: nothing imports it.'),
]
/** Every folder and top module of src/ but the allowed ones. */
const allBut = (...allowed) =>
  ['api', 'app', 'components', 'mixins', 'pages', 'platform', 'records', 'store', 'styles', 'utils', 'config', 'main', 'sliderCaptchaSettings']
    .filter((name) => !allowed.includes(name))
    .map((name) => refuse(folder(name), `Only ${allowed.join(', ')} of the app may be imported here.`))

const layer = (files, patterns) => ({
  files,
  ignores: ['src/**/*.test.ts', 'src/testing/**'],
  rules: { 'no-restricted-imports': ['error', { patterns: [TESTING, ...patterns] }] },
})

const layers = [
  layer(['src/**/*.{ts,vue}'], [HTTP]),
  layer(['src/pages/**/*.{ts,vue}'], [HTTP, ...TOP.slice(1), refuse(moduleOf('pages'), 'The page table is the platform\'s: a screen opens another by its route.')]),
  // Common widgets show what they are given and report taps to the screen that hosts them.
  layer(['src/components/*.{ts,vue}'], [
    HTTP, ...TOP,
    refuse(folder('store'), 'A common widget never reads the store: take the value as an input, or make it a feature widget (components/<name>/).'),
    refuse(folder('api'), 'A common widget never calls the service: emit the tap to the hosting screen, or make it a feature widget.'),
    refuse(moduleOf('platform/navigation'), 'A common widget never navigates: emit the tap to the hosting screen, or make it a feature widget.'),
    refuse(moduleOf('mixins/useNavigateOnce'), 'A common widget never navigates: emit the tap to the hosting screen, or make it a feature widget.'),
  ]),
  layer(['src/components/*/**/*.{ts,vue}'], [HTTP, ...TOP, API_INDEX]),
  layer(['src/mixins/**/*.ts'], [HTTP, ...TOP]),
  layer(['src/store/**/*.ts'], [HTTP, ...TOP, API_INDEX]),
  layer(['src/api/**/*.ts'], [HTTP, ...TOP]),
  layer(['src/api/index.ts'], TOP),
  layer(['src/records/**/*.ts'], allBut('records', 'utils')),
  layer(['src/utils/**/*.ts'], allBut('utils')),
  // The image upload shows its busy indicator and reaches cloud storage through the platform.
  layer(['src/utils/upload.ts'], [HTTP, ...allBut('utils', 'platform')]),
  layer(['src/platform/**/*.{ts,vue}'], allBut('platform', 'config')),
]

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'test-results-*/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'android/**', 'ios/**', 'public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...layers,
  {
    // A failed call is read only through api/outcome.ts: nothing above the request layer looks at its HTTP
    // status or its transport error itself, so that every screen tells a refusal from an unknown outcome alike.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/api/**', 'src/platform/**', 'src/**/*.test.ts', 'src/testing/**'],
    rules: {
      'no-restricted-syntax': ['error', ...['MemberExpression > Identifier.property', 'Property > Identifier.key', "BinaryExpression[operator='in'] > Literal.left"].map((node) => ({
        selector: `${node}[${node.endsWith('Literal.left') ? 'value' : 'name'}=/^(statusCode|errMsg)$/]`,
        message: 'Read a failed call through api/outcome.ts (outcomeOf, settle, refusedCode).',
      }))],
    },
  },
)
