import fs from 'node:fs'
import path from 'node:path'
import { build, defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import type { AtRule, Declaration, Plugin as PostcssPlugin } from 'postcss'
import { VitePWA } from 'vite-plugin-pwa'
import { minify } from 'terser'
import { precompress } from './scripts/precompress.mjs'
import { nginxLines, pageHeaders, PAGE_HEADERS_FILE } from './server/web/page-headers.ts'

// Styles are written in rpx (1/750 of the app's width). The host sets --rpx on the app frame from its real
// width, so every rpx length becomes calc(N*var(--rpx)) at build time and follows the frame.
function rpx(): { postcssPlugin: string; Declaration: (decl: { value: string }) => void } {
  return {
    postcssPlugin: 'rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, 'calc($1*var(--rpx))')
    },
  }
}

// Care mode (data-care on the root) steps every text up from one place instead of in every view: each font-size
// is its designed size times --fs-k, never under --fs-min (which the care block takes from the
// phone's own text size); each line-height is never under --lh-min times the text. Where a rule fixes a
// height in rpx next to its text, care mode lets that box grow from the height instead of clipping the text.
// Without data-care the variables are unset, their fallbacks 1, 0px and 0, and every size is as written.
const CARE = '[data-care]'
function careType(): PostcssPlugin {
  const px = (n: string) => `${n}*var(--rpx)`
  return {
    postcssPlugin: 'care-type',
    Declaration(decl) {
      const v = decl.value.trim()
      if (decl.prop === 'font-size') {
        // A size in rpx, or an expression of the type tokens and --rpx; em, %, px and keywords stay as written.
        const size = v.replace(/(\d*\.?\d+)rpx\b/g, (_m, n: string) => px(n))
        if (!/var\(--(rpx|fs-[a-z]+)\)/.test(size) || /max\(|em\b|%/.test(size)) return
        // No calc inside the max (its arguments are sums already) and no spaces: every font-size of every view
        // carries this, the first screen's too.
        const inner = /^calc\((.*)\)$/.exec(size)?.[1] ?? size
        decl.value = `max(${inner.replace(/ ?\* ?/g, '*')}*var(--fs-k,1),var(--fs-min,0px))`
      } else if (decl.prop === 'line-height') {
        const rpx = /^(\d*\.?\d+)rpx$/.exec(v)
        if (rpx) decl.value = `max(${px(rpx[1]!)},var(--lh-min,0)*1em)`
        else if (/^\d*\.?\d+$/.test(v)) decl.value = `max(${v},var(--lh-min,0))`
      }
    },
    Rule(rule) {
      if (rule.selector.includes(CARE) || (rule.parent?.type === 'atrule' && /keyframes$/.test((rule.parent as AtRule).name))) return
      const decls = rule.nodes.filter((n): n is Declaration => n.type === 'decl')
      const height = decls.find((d) => d.prop === 'height' && /^\d*\.?\d+rpx$/.test(d.value.trim()))
      if (!height || !decls.some((d) => d.prop === 'font-size' || d.prop === 'line-height')) return
      const selector = rule.selector.split(',').map((s) => `${CARE} ${s.trim()}`).join(', ')
      // Grown, it must not be squeezed back by a flex column either.
      // Made from the height's own node, so they keep its source (the build follows it for the file's addresses).
      rule.after(rule.clone({ selector, nodes: [] }).append(height.clone({ value: 'auto' }), height.clone({ prop: 'min-height' }), height.clone({ prop: 'flex-shrink', value: '0' })))
    },
  }
}

// The built files get brotli and gzip copies beside them; the server sends those to clients that accept them.
function compressed(): Plugin {
  return {
    name: 'precompress',
    apply: 'build',
    writeBundle(options) {
      if (options.dir) precompress(options.dir)
    },
  }
}

// The home banner is the largest thing on the first screen, drawn as a background the browser would only
// find once the script has run; the document asks for it at once when it opens on home.
function bannerPreload(): Plugin {
  let href = ''
  return {
    name: 'banner-preload',
    configResolved(c) {
      href = JSON.stringify(`${loadEnv(c.mode, process.cwd(), 'VITE_').VITE_STATIC_HOST || '/res/'}morvik-mini/index/index_banner_0507.png`)
    },
    transformIndexHtml: () => [
      {
        tag: 'script',
        injectTo: 'head',
        children: `if(!location.hash||location.hash.startsWith('#/pages/index/index')){var l=document.createElement('link');l.rel='preload';l.as='image';l.href=${href};l.fetchPriority='high';document.head.appendChild(l)}`,
      },
    ],
  }
}

// The app page's security headers name the hash of its inline start script and the hosts this build
// reaches, so the build writes them beside index.html: page-headers.json (the dev back end sends it) and
// page-headers.conf (nginx lines for the app page's location).
function securityHeaders(): Plugin {
  let env: Record<string, string> = {}
  let outDir = 'dist'
  return {
    name: 'page-headers',
    apply: 'build',
    configResolved(c) {
      env = loadEnv(c.mode, process.cwd(), 'VITE_')
      outDir = path.resolve(c.root, c.build.outDir)
    },
    closeBundle() {
      const index = path.join(outDir, 'index.html')
      if (!fs.existsSync(index)) return
      // Read as src/config.ts reads it: unset is on, otherwise only 1 or true.
      const isDev = env.VITE_IS_DEV ?? ''
      const dev = isDev === '' || isDev === '1' || isDev.toLowerCase() === 'true'
      const keys = [dev ? 'VITE_DEV_URL' : 'VITE_PRO_URL', 'VITE_STATIC_HOST', 'VITE_IMG_CDN_HOST', 'VITE_HELP_ANIMATION_URL', 'VITE_H5_HOST', 'VITE_ARTICLE_URL']
      const extra = (env.VITE_CSP_HOSTS ?? '').split(',').map((h) => h.trim()).filter(Boolean)
      const headers = pageHeaders({ html: fs.readFileSync(index, 'utf8'), addresses: [...keys.map((k) => env[k] ?? ''), ...extra] })
      fs.writeFileSync(path.join(outDir, PAGE_HEADERS_FILE), JSON.stringify(headers, null, 2) + '\n')
      fs.writeFileSync(path.join(outDir, 'page-headers.conf'), nginxLines(headers))
    },
  }
}

// Installable and offline: the web app manifest, and the service worker of src/host/web/offline/sw.ts with
// every file of the build precached (the compressed copies are the server's business, not the device's).
// The app registers the worker itself once its first screen is up, so nothing is injected for that.
function offline(): Plugin[] {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/host/web/offline',
    filename: 'sw.ts',
    injectRegister: false,
    registerType: 'prompt',
    manifestFilename: 'manifest.webmanifest',
    includeManifestIcons: false,
    manifest: {
      name: 'Tamblo店',
      short_name: 'Tamblo店',
      description: '好物推广，分享赚佣金',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#F8F8F8',
      background_color: '#F8F8F8',
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    injectManifest: {
      globPatterns: ['**/*.{js,css,html,png,jpg,webp,gif,svg,webmanifest}'],
      globIgnores: ['**/*.br', '**/*.gz', '.vite/**'],
      maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
      // A classic script: every browser with service workers runs it, and the build needs no chunk options.
      rollupFormat: 'iife',
    },
  }) as Plugin[]
}

// The endpoint table (src/api/endpoints-home.ts and -pages.ts, joined in endpoints.ts) names each endpoint's token and parameters for the dev back end
// (routes, validation) and for the type checker; the app reads only method and path. The app's build leaves
// the two lists out, so the first screen does not carry them. The source stays the one definition: the back
// end and the tests read it as written, and `npm run typecheck` checks the lists against the types.
function appEndpoints(): Plugin {
  const entry = /('\/api\/[^']*'), (?:null|'[A-Za-z]+'), \[[^\]]*\]/g
  return {
    name: 'app-endpoints',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/\/src\/api\/endpoints-(home|pages)\.ts$/.test(id.replace(/\\/g, '/'))) return null
      const table = code.slice(code.indexOf('export const '))
      const expected = (table.match(/\b(?:GET|POST)<[^(]*>\(\)\(/gs) ?? []).length
      let found = 0
      const out = code.replace(entry, (_all, path: string) => (found++, path))
      // A table written in another shape would ship the lists silently: the build says so instead.
      if (found !== expected) throw new Error(`app-endpoints: ${found} of ${expected} endpoint entries recognised`)
      return { code: out, map: null }
    },
  }
}

// ---- speed: the start script, and chunking ----
// The home page's first calls leave with the document: src/pages/index/early.ts, built on its own into one
// script that the document runs as it is read, before the app's code has arrived (see that file). In
// development the app asks for itself.
function startScript(): Plugin {
  let mode = 'production'
  let code = ''
  return {
    name: 'start-script',
    apply: 'build',
    configResolved(c) {
      mode = c.mode
    },
    async buildStart() {
      const out = await build({
        configFile: false,
        plugins: [notAtStart(), appEndpoints()],
        mode,
        logLevel: 'warn',
        define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false' },
        build: {
          write: false,
          minify: true,
          target: 'es2022',
          lib: { entry: 'src/pages/index/early.ts', formats: ['iife'], name: 'tamblo_start', fileName: 'start' },
        },
      })
      const chunk = (Array.isArray(out) ? out[0] : (out as { output: { code: string }[] }))?.output[0]
      if (!chunk) throw new Error('the start script did not build')
      code = chunk.code.trim()
    },
    transformIndexHtml: () => [{ tag: 'script', injectTo: 'head-prepend', children: code }],
  }
}

// The helper every lazy import goes through: it asks for the chunk's style sheets and the chunks it imports
// alongside it, once each, and the import fails if a style sheet does not arrive (the page-load failure then
// removes that sheet, and the next try asks for it again). Vite's own does the same with parts this app never
// uses (nonces, relative bases, an error event), and it is code of the first screen: this one is a third of it.
function preloadHelper(): Plugin {
  const id = '\0vite/preload-helper.js'
  let base = '/'
  return {
    name: 'preload-helper',
    apply: 'build',
    enforce: 'pre',
    configResolved(c) {
      base = c.base
    },
    resolveId: (source) => (source === id ? id : null),
    load(source) {
      if (source !== id) return null
      return `const seen = {}, failed = {}
const rel = document.createElement('link').relList?.supports?.('modulepreload') ? 'modulepreload' : 'preload'
function one(dep) {
  const href = new URL(${JSON.stringify(base)} + dep, location.href).href
  if (href in seen) return seen[href]
  const css = href.endsWith('.css')
  if (!failed[href] && [...document.getElementsByTagName('link')].some((l) => l.href === href && (!css || l.rel === 'stylesheet'))) return (seen[href] = undefined)
  const link = document.createElement('link')
  link.rel = css ? 'stylesheet' : rel
  if (!css) link.as = 'script'
  link.crossOrigin = ''
  link.href = href
  if (failed[href]?.isConnected) failed[href].replaceWith(link)
  else document.head.appendChild(link)
  delete failed[href]
  if (!css) return (seen[href] = undefined)
  return (seen[href] = new Promise((ok, no) => {
    link.onload = () => ok(seen[href] = undefined)
    link.onerror = () => {
      failed[href] = link
      delete seen[href]
      no(new Error('Unable to preload CSS for ' + href))
    }
  }))
}
export const __vitePreload = (load, deps) =>
  Promise.allSettled((deps || []).map(one)).then((all) => {
    for (const r of all) if (r.status === 'rejected') throw r.reason
    return load()
  })
`
    },
  }
}

// Two pieces of Vue that the first screen carried for one use each, which the app does without. The build
// stops if Vue's code there no longer reads as expected, so an upgrade is looked at again.
// - Vue skips updating a child whose style object came anew with the same content, and compares the two with
//   its deep loose equality (dates, maps, sets, nested arrays and objects), 0.4 KB gzip. A style object is
//   flat, so the same keys with the same values make the same style; one with a nested value that is not the
//   same object counts as changed and the child is updated, which draws what it drew before.
// - Reactive maps and sets, 0.7 KB gzip: no state of the app holds one (page and component data are plain
//   records and lists from the server's answers). One that did would not update its views here, so it
//   throws instead, which the browser tests, run on this build, would show at once.
const VUE_TRIMS: { file: RegExp; from: string; to: string }[] = [
  {
    file: /[\\/]@vue[\\/]runtime-core[\\/]dist[\\/]runtime-core\.esm-bundler\.js$/,
    from: 'return !looseEqual(nextProp, prevProp);',
    to: 'return Object.keys(nextProp).length !== Object.keys(prevProp).length || Object.keys(nextProp).some((k) => nextProp[k] !== prevProp[k]);',
  },
  {
    file: /[\\/]@vue[\\/]reactivity[\\/]dist[\\/]reactivity\.esm-bundler\.js$/,
    from: 'targetType === 2 /* COLLECTION */ ? collectionHandlers : baseHandlers',
    to: 'targetType === 2 ? (() => { throw new TypeError("a reactive Map or Set: the app keeps none in its state") })() : baseHandlers',
  },
  {
    // One Vue in the page: the current component need not be told to other copies through globalThis.
    file: /[\\/]@vue[\\/]runtime-core[\\/]dist[\\/]runtime-core\.esm-bundler\.js$/,
    from: '{\n  const g = getGlobalThis();\n  const registerGlobalSetter = (key, setter) => {\n    let setters;\n    if (!(setters = g[key])) setters = g[key] = [];\n    setters.push(setter);\n    return (v) => {\n      if (setters.length > 1) setters.forEach((set) => set(v));\n      else setters[0](v);\n    };\n  };\n  internalSetCurrentInstance = registerGlobalSetter(\n    `__VUE_INSTANCE_SETTERS__`,\n    (v) => currentInstance = v\n  );\n  setInSSRSetupState = registerGlobalSetter(\n    `__VUE_SSR_SETTERS__`,\n    (v) => isInSSRComponentSetup = v\n  );\n}',
    to: 'internalSetCurrentInstance = (v) => currentInstance = v;\nsetInSSRSetupState = (v) => isInSSRComponentSetup = v;',
  },
  // No transitions (lint keeps them out): no vnode carries transition hooks, and what passes them on goes.
  {
    file: /[\\/]@vue[\\/]runtime-core[\\/]dist[\\/]runtime-core\.esm-bundler\.js$/,
    from: 'function setTransitionHooks(vnode, hooks) {\n  if (vnode.shapeFlag & 6 && vnode.component) {\n    vnode.transition = hooks;\n    const subTree = vnode.component.subTree;\n    setTransitionHooks(\n      isTeleport(subTree.type) ? getInnerChild$1(subTree) || subTree : subTree,\n      hooks\n    );\n  } else if (vnode.shapeFlag & 128) {\n    const suspense = vnode.suspense;\n    if (suspense) {\n      const branch = suspense.isHydrating ? suspense.pendingBranch : suspense.activeBranch;\n      if (branch) {\n        setTransitionHooks(branch, hooks.clone(branch));\n      }\n    } else {\n      vnode.ssContent.transition = hooks.clone(vnode.ssContent);\n      vnode.ssFallback.transition = hooks.clone(vnode.ssFallback);\n    }\n  } else {\n    vnode.transition = hooks;\n    if (vnode.type === Fragment && isArray(vnode.children)) {\n      const child = filterSingleRoot(vnode.children, false);\n      if (child) {\n        setTransitionHooks(child, hooks);\n      }\n    }\n  }\n}',
    to: 'function setTransitionHooks() {\n  throw new Error("a transition: the app draws none")\n}',
  },
  {
    file: /[\\/]@vue[\\/]runtime-core[\\/]dist[\\/]runtime-core\.esm-bundler\.js$/,
    from: 'const child = isTeleport(root.type) ? getInnerChild$1(root) || root : root;',
    to: 'const child = root;',
  },
  // No directives and no v-model (lint keeps them out): no vnode carries directive hooks, and no event has
  // v-model modifiers to apply.
  {
    file: /[\\/]@vue[\\/]runtime-core[\\/]dist[\\/]runtime-core\.esm-bundler\.js$/,
    from: 'function invokeDirectiveHook(vnode, prevVNode, instance, name) {\n  let hookVNode = vnode;\n  if (name === \"beforeMount\") {\n    vnode._mount = vnode;\n  } else if (name === \"beforeUpdate\") {\n    const mount = prevVNode && prevVNode._mount;\n    if (mount) {\n      mount._latest = vnode;\n      vnode._mount = mount;\n    }\n  } else if (name === \"mounted\") {\n    const latest = vnode._latest;\n    vnode._mount = vnode._latest = void 0;\n    if (latest) {\n      hookVNode = latest;\n      latest._mount = void 0;\n    }\n  }\n  const bindings = hookVNode.dirs;\n  const oldBindings = prevVNode && prevVNode.dirs;\n  for (let i = 0; i < bindings.length; i++) {\n    let binding = bindings[i];\n    if (oldBindings) {\n      binding.oldValue = oldBindings[i].value;\n    } else if (name === \"mounted\" && binding.oldValue !== void 0) {\n      binding = extend({}, binding, { oldValue: void 0 });\n    }\n    let hook = binding.dir[name];\n    if (hook) {\n      pauseTracking();\n      callWithAsyncErrorHandling(hook, instance, 8, [\n        vnode.el,\n        binding,\n        hookVNode,\n        prevVNode\n      ]);\n      resetTracking();\n    }\n  }\n}',
    to: 'function invokeDirectiveHook() {\n  throw new Error("a directive: the app uses none")\n}',
  },
  {
    file: /[\\/]@vue[\\/]runtime-core[\\/]dist[\\/]runtime-core\.esm-bundler\.js$/,
    from: 'const modifiers = isModelListener && getModelModifiers(props, event.slice(7));',
    to: 'const modifiers = false;',
  },
  // Text shows texts and numbers: no view prints an object, so its JSON needs none of Vue's way of writing
  // refs, maps, sets and symbols inside it (a ref itself still shows its value).
  {
    file: /[\\/]@vue[\\/]shared[\\/]dist[\\/]shared\.esm-bundler\.js$/,
    from: 'JSON.stringify(val, replacer, 2)',
    to: 'JSON.stringify(val, null, 2)',
  },
]
function vueTrims(): Plugin {
  return {
    name: 'vue-trims',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      const trims = VUE_TRIMS.filter((t) => t.file.test(id))
      if (!trims.length) return null
      for (const t of trims) {
        if (code.split(t.from).length !== 2) throw new Error(`vue-trims: "${t.from}" is not in ${id} once; look at it again`)
        code = code.replace(t.from, t.to)
      }
      // The collection handlers are unreferenced once the proxy never takes them.
      const handlers = /\n {4}(mutable|shallow|readonly|shallowReadonly)CollectionHandlers,/g
      if (id.includes('reactivity') && code.match(handlers)?.length !== 4) throw new Error(`vue-trims: the collection handlers of ${id} are not passed as they were`)
      return { code: code.replace(handlers, '\n    null,'), map: null }
    },
  }
}

/** Statically reachable from the start path, but pure and used only by other pages' code. */
const NOT_AT_START = /src[\\/](api[\\/]pages-api|api[\\/]endpoints-pages|config-operator|common[\\/](shared-runs|cards[\\/](live-product|picture-list)))\.ts$/

// Said to the bundler outright: nothing in these runs on import, so the start path need not load them.
function notAtStart(): Plugin {
  return {
    name: 'not-at-start',
    apply: 'build',
    transform(code, id) {
      return NOT_AT_START.test(id) ? { code, map: null, moduleSideEffects: false } : null
    },
  }
}

// A second minifying pass over every built chunk: terser, after the bundler's own minifier, finds a little more
// to fold (about 0.3 KB gzip of the first screen). It keeps the bundler's short names, which pack better. Same
// code, same behaviour; a file keeps the name the bundler's output gave it, which this pass follows exactly.
// Builds with source maps (to look at where the bytes go) skip it, so their addresses stay right.
function secondPass(): Plugin {
  let maps = false
  return {
    name: 'second-pass',
    apply: 'build',
    enforce: 'post',
    configResolved(c) {
      maps = !!c.build.sourcemap
    },
    async generateBundle(_options, bundle) {
      if (maps) return
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue
        const out = await minify(chunk.code, { module: true, compress: { passes: 3 }, mangle: false, format: { comments: false } })
        if (out.code === undefined) throw new Error(`second-pass: ${chunk.fileName} came back empty`)
        chunk.code = out.code
      }
    },
  }
}

// Scoped styles carry their view's id in every selector and on every element: four letters of the hash of its
// path instead of eight hex digits. Two views with the same id would share styles, so the build stops there.
function scopeIds(): (file: string, source: string, production: boolean | undefined, hash: (text: string) => string) => string {
  const taken = new Map<string, string>()
  return (file, _source, _production, hash) => {
    const name = path.relative(process.cwd(), file).replace(/\\/g, '/')
    const id = BigInt('0x' + hash(name)).toString(36).slice(0, 4)
    const other = taken.get(id)
    if (other !== undefined && other !== name) throw new Error(`scope id ${id} of ${name} is ${other}'s too`)
    taken.set(id, name)
    return id
  }
}

const devServer = process.env.DEV_API ?? 'http://127.0.0.1:8080'

export default defineConfig({
  plugins: [preloadHelper(), vueTrims(), notAtStart(), appEndpoints(), vue({ features: { componentIdGenerator: scopeIds() } }) as Plugin, secondPass(), compressed(), bannerPreload(), startScript(), securityHeaders(), ...offline()],
  css: { postcss: { plugins: [careType(), rpx()] } },
  // Views are written with <script setup> only: the Options API and the devtools hooks stay out of the bundle.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  build: {
    target: 'es2022',
    assetsInlineLimit: 0,
    modulePreload: { polyfill: false },
    // The size benchmark reads which chunks each page needs from the manifest.
    manifest: true,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // Everything the document loads at start stays one file, as it would without groups.
            { name: 'index', tags: ['$initial'], priority: 1 },
            // Except the modules it names but never runs (pure, used by other pages only): a file of their own,
            // loaded with the first page that uses them. What they import stays where it is.
            { name: 'not-at-start', test: NOT_AT_START, priority: 2, includeDependenciesRecursively: false },
            // The worker's registration comes after the first screen, with the kept answers' rules it keys the
            // first visit's answers by: one file, not two small ones (the pages that name an offline text share it).
            { name: 'register', test: /src[\\/]host[\\/](offline-kept|web[\\/]offline[\\/]register)\.ts$/ },
          ],
        },
      },
    },
  },
  server: {
    // The Host header is passed on unchanged, so the back end sees the page's own origin: its /dev/ endpoints
    // accept changes only from a page whose Origin matches the Host it was reached at.
    proxy: Object.fromEntries(['/api', '/res', '/cdn', '/h5', '/article', '/uploads', '/dev'].map((p) => [p, { target: devServer, changeOrigin: false }])),
  },
})
