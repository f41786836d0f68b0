// How the web build is exported, shared by the demo and test build (scripts/export_app.mjs) and
// the benchmarks' production build.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Expo's tree shaking drops the exports nothing imports (most of react-native-web's components,
 * the unused parts of our own modules): about 6 % less on the wire for the first file. It needs
 * the whole graph before transforming, hence the second switch; both are Expo's own (named
 * unstable, so the browser journeys run on this build).
 */
export const WEB_EXPORT_ENV = {
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};

const NOTE_KEY = JSON.parse(
  readFileSync(new URL('../src/base/returning_note.json', import.meta.url), 'utf8'),
).key;

/**
 * The page a returning signed-in tutor opens asks for the pages' file together with the first
 * one (the note is the one src/base/returning_visitor.ts keeps), instead of once the first file
 * has run: his next page is the main page. A visitor's page asks for nothing more.
 */
export function addReturningTutorPreload(outDir) {
  const scripts = join(outDir, '_expo', 'static', 'js', 'web');
  const file = readdirSync(scripts).find((name) => /^on_demand-[0-9a-f]+\.js$/.test(name));
  if (!file) throw new Error(`No on_demand file in ${scripts}.`);
  const href = `/_expo/static/js/web/${file}`;
  const inline =
    '<script>try{if(localStorage.getItem(' +
    JSON.stringify(NOTE_KEY) +
    ")==='1'){var l=document.createElement('link');l.rel='preload';l.as='script';l.href=" +
    JSON.stringify(href) +
    ';document.head.appendChild(l)}}catch(e){}</script>';
  const page = join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (!html.includes('</head>')) throw new Error(`No </head> in ${page}.`);
  writeFileSync(page, html.replace('</head>', `${inline}</head>`));
}
