import { defineConfig, type Plugin } from 'vite'
import type { ModuleInfo } from 'rolldown'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { standInPlugin } from './dev/stand-in/plugin'

// Page styles are written in rpx (1/750 of the screen width, at most 750 px wide).
// The shell keeps --rpx up to date; here every rpx length becomes a multiple of it.
export const rpxPostcss = {
  postcssPlugin: 'norvessa-rpx',
  Declaration(decl: { value: string }) {
    if (decl.value.includes('rpx')) {
      decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, 'calc($1 * var(--rpx))')
    }
  },
}

export function sharedConfig(extraPlugins: Plugin[] = []) {
  return {
    plugins: [vue(), ...extraPlugins],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    css: { postcss: { plugins: [rpxPostcss] } },
    // Every component is written with <script setup>: Vue's options API stays out of the build.
    define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  }
}

type Info = (id: string) => ModuleInfo | null

const VUE = /node_modules[\\/](@vue[\\/]|vue[\\/])/
const APP_CODE = fileURLToPath(new URL('./src/app/appCode.ts', import.meta.url))

// Chunk groups. Left to itself the bundler gives every set of pages that shares a module a chunk
// of its own, so one page pulled in twenty-odd small files, six at a time over HTTP/1.1:
// - `vue`: the Vue runtime, which the entry runs first;
// - `store`: everything the app's entry runs before the launch page's first frame, one chunk (it
//   was seven): the platform and its shell, and the launch page;
// - `app`: the app's own code that follows that frame (the store, the launch hooks, the request
//   layer, the usage reporter), one chunk;
// - `kit`: the small pieces most pages share (the pop-up kit and its dialogs, the floating
//   assistant, the API models, a few small platform modules), one chunk fetched with the first
//   page that needs any of it;
// - `draw`: what a generation page's form and job need (the task client and its ciphers, uploads,
//   the draw models, the style lists);
// - `tool`: the generation pages' frame, form controls and picture box, one chunk and one style;
// - `poster`: the share poster, its painter and the draw hook, which a generation page reaches only
//   behind a tap, so they stay out of its opening.
// The large libraries (Markdown, QR codes) and the pages' own code keep their chunks.
const KIT = new RegExp(
  [
    String.raw`src[\\/]components[\\/](popup[\\/]|PopupLayer|ConfirmModal|MembersOnlyModal|showModalPop|DrawModal|AIassistant|DragLayer|OwnTitleBar|HeartIcon|drafts\.vue|my-pop-(unlock|report)\.vue)`,
    // Hooks most pages use: left to the frame's group, which reaches them too, they brought the
    // whole frame (and its task client) to the settings page.
    String.raw`src[\\/]hooks[\\/](useCheckLogin|usePageLeft|usePageReport|useOneAtATime|useNavBarUpdate)\.`,
    // The API models, but for those that bring the task client (and its ciphers) or uploads.
    String.raw`src[\\/]models[\\/](?!(draw|feedback|taskapi)\.ts)`,
    String.raw`src[\\/]utils[\\/](image|inviter|draftTypes)\.ts`,
    String.raw`src[\\/]platform[\\/](clipboard|preview|album|files|otherApp|VideoView|canvasExport|imageInfo)\.`,
  ].join('|'),
)

// The drawing pieces: the task client (with its ciphers), uploads, the draw models.
const DRAW = new RegExp(
  [
    String.raw`src[\\/]hooks[\\/](albumAccess|styleLists)\.ts`,
    String.raw`src[\\/]models[\\/](draw|taskapi)\.ts`,
    String.raw`src[\\/]utils[\\/](task|drawPages)\.ts`,
    String.raw`src[\\/]platform[\\/]transfer\.ts`,
  ].join('|'),
)

// The generation pages' frame: its hook and shell, the job sender, the form controls, the picture
// box, the drafts and the frame's small dialogs (a page opened at a tap fetched them as some
// fifteen scripts and eight style files of a few hundred bytes each).
const TOOL = new RegExp(
  [
    String.raw`src[\\/]utils[\\/]toolMenu\.ts`,
    // Not the picture box, which brings the drawing canvas that text-only pages never show, nor
    // the rows, which each page family loads with its pages.
    String.raw`src[\\/]components[\\/](tool[\\/](?!ToolPictureSection|studioRows|effectRows)|form[\\/]|AuthorizationPopUp|toast\.vue|nav-bar\.vue|pophhts\.vue)`,
    String.raw`src[\\/]platform[\\/]pageShare\.ts`,
  ].join('|'),
)

// The share poster (which paints with the draw hook's picture), its painter and the draw hook.
const POSTER = new RegExp(
  [
    String.raw`src[\\/]hooks[\\/]useDraw\.ts`,
    String.raw`src[\\/]platform[\\/]painter\.ts`,
    String.raw`src[\\/]components[\\/](my-pop-poster\.vue|poster[\\/])`,
  ].join('|'),
)

/**
 * Marks the chunks the entry runs first for eager compiling (Chromium's explicit compile hints):
 * most of what runs before the launch page's first frame is in them, and the browser then compiles
 * them while they download, off the main thread and one thread per file, instead of function by
 * function on the main thread as each is first called.
 */
export function compileHints(chunks = ['vue', 'store', 'app']): Plugin {
  return {
    name: 'norvessa-compile-hints',
    apply: 'build',
    generateBundle: {
      // After the build's own additions to the chunk's head (its preload list): the mark must
      // open the file.
      order: 'post',
      handler(_options, bundle) {
        for (const out of Object.values(bundle)) {
          if (out.type === 'chunk' && chunks.includes(out.name)) out.code = `//# allFunctionsCalledOnLoad\n${out.code}`
        }
      },
    },
  }
}

/**
 * Writes the first screen's page script and style sheet into index.html itself. Over HTTP/1.1
 * every file before the first frame takes a connection and a turn of the server, and a style sheet
 * also holds the scripts back until it has come: the one-line page script (its modules are in
 * `store`) and the entry's few kilobytes of style held the launch page back as much as files many
 * times their size. The sheet's link stays, typed as no style language (so never fetched nor
 * applied): the lazy chunks name the entry's style among theirs, and finding its link they do not
 * fetch and apply it a second time.
 */
export function inlineFirstScreen(html = 'index.html', maxBytes = 8192): Plugin {
  return {
    name: 'norvessa-inline-first-screen',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle[html]
        if (page?.type !== 'asset' || typeof page.source !== 'string') return
        let source = page.source
        const file = (src: string) => bundle[src.replace(/^\//, '')]

        const script = /<script type="module" crossorigin src="([^"]*\/)([^"/]+\.js)"><\/script>/.exec(source)
        const chunk = script && file(script[1]! + script[2]!)
        if (script && chunk?.type === 'chunk' && chunk.code.length <= maxBytes && !chunk.dynamicImports.length) {
          // Its imports are written relative to the chunk; from the page they are under its folder.
          let code = chunk.code
          for (const dep of chunk.imports) {
            const name = dep.slice(dep.lastIndexOf('/') + 1)
            code = code.replaceAll(`"./${name}"`, `"${script[1]}${name}"`)
          }
          if (!/["']\.\.?\//.test(code)) {
            source = source.replace(script[0], () => `<script type="module">${code.trim()}</script>`)
            delete bundle[chunk.fileName]
          }
        }

        for (const link of source.match(/<link rel="stylesheet" crossorigin href="[^"]+\.css">/g) ?? []) {
          const sheet = file(/href="([^"]+)"/.exec(link)![1]!)
          const css = sheet?.type === 'asset' ? String(sheet.source) : ''
          // Addresses in the sheet are written from its own folder, not the page's.
          if (!css || css.length > maxBytes || /<\/style|url\(\s*['"]?\.\.?\//i.test(css)) continue
          source = source.replace(link, () => `<style>${css.trim()}</style>\n    ${link.replace(' crossorigin ', ' type="text/x-inlined" ')}`)
        }
        page.source = source
      },
    },
  }
}

/** The groups for a build whose page script is `entry`, and whose app code (`app`) follows it. */
export function chunkGroups(entry: string, app = APP_CODE) {
  type Ctx = { getModuleInfo: Info }
  // What `from` reaches through static imports (each walk is made once).
  const reach = (from: string) => {
    let seen: Set<string> | null = null
    return (id: string, ctx: Ctx) => {
      if (!seen) {
        const found = new Set<string>()
        const walk = (m: string) => {
          if (found.has(m)) return
          found.add(m)
          for (const dep of ctx.getModuleInfo(m)?.importedIds ?? []) walk(dep)
        }
        walk(from)
        seen = found
      }
      return seen.has(id)
    }
  }
  const atStart = reach(entry)
  const withApp = reach(app)
  const later = (name: string, test: RegExp, priority = 2) => ({
    debugName: name,
    name: (id: string, ctx: Ctx) => (test.test(id) && !atStart(id, ctx) ? name : null),
    priority,
  })
  return [
    // Vue itself, beside `store` rather than in it: the browser compiles two files of about half
    // the size at once, where one would wait for the other. (Vue itself in two files gained
    // nothing measurable.)
    { debugName: 'vue', name: (id: string) => (VUE.test(id) ? 'vue' : null), priority: 4 },
    {
      debugName: 'store',
      // The module-preload polyfill comes from index.html itself, ahead of the page script. The
      // page script stays in its own chunk: it boots the app when it runs, and the natively
      // rendered pages' entry imports this chunk too.
      name: (id: string, ctx: Ctx) => (id !== entry && (id.includes('modulepreload-polyfill') || atStart(id, ctx)) ? 'store' : null),
      priority: 3,
    },
    {
      debugName: 'app',
      // Before `kit`, which would otherwise take the models and hooks the launch reaches.
      name: (id: string, ctx: Ctx) => (withApp(id, ctx) && !atStart(id, ctx) ? 'app' : null),
      priority: 3,
    },
    later('kit', KIT),
    // Last: a group takes the modules its own reach, and the task client and the poster are not
    // the frame's to take.
    later('tool', TOOL, 1),
    // The system title bar, which the frame shows too, is a part of the shell fetched for every
    // page that has one: it keeps a chunk of its own rather than go with the frame.
    later('navBar', /src[\\/]platform[\\/]NavBar\.vue/),
    later('draw', DRAW),
    later('poster', POSTER),
  ]
}

export default defineConfig({
  ...sharedConfig([standInPlugin(), compileHints(), inlineFirstScreen()]),
  build: {
    outDir: 'dist',
    target: 'es2022',
    // Vite's own preload lists stay: a page opened names all its chunks at once, so they come in
    // parallel rather than one import level after another. The page table that holds those lists
    // is itself a lazy chunk; the entry's few dynamic imports add a handful of names.
    // The app's page, and the entry that natively rendered pages run in.
    rolldownOptions: {
      input: {
        index: fileURLToPath(new URL('./index.html', import.meta.url)),
        native: fileURLToPath(new URL('./native.html', import.meta.url)),
      },
      output: { codeSplitting: { groups: chunkGroups(fileURLToPath(new URL('./src/main.ts', import.meta.url))) } },
    },
  },
})
