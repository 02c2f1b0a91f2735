/** Build steps of our own, used by vite.config.ts. */
import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'
import { firstScreens } from './src/firstScreen'

/** Vant's icon style carries a 30 kB icon font; ours draws the few glyphs the app uses as SVG. */
export function vantIconsWithoutFont(css: URL): Plugin {
  return {
    name: 'vant-icons-without-font',
    enforce: 'pre',
    load(id) {
      if (/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return readFileSync(css, 'utf8')
    },
  }
}

interface Chunk {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  facadeModuleId: string | null
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/** What index.html fetches for one start page: its code (beyond the entry's), its styles, its picture. */
export interface FirstScreenFiles {
  js: string[]
  css: string[]
  picture: string
}

/**
 * The start page's files, by route, from the built bundle: the chunk of `src/<route>.vue`
 * with every chunk it imports statically and their styles, less what the entry loads anyway;
 * pages other than the entry come through the chunk of `src/pageViews.ts`, which is added first.
 */
export function firstScreenFiles(bundle: Record<string, { type: string }>, base: string, imageHost: string): Record<string, FirstScreenFiles> {
  const chunks = Object.values(bundle).filter((c): c is Chunk => c.type === 'chunk')
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const closure = (from: Chunk | undefined, into = new Set<string>()) => {
    if (!from || into.has(from.fileName)) return into
    into.add(from.fileName)
    for (const f of from.imports) closure(byFile.get(f), into)
    return into
  }
  const entry = chunks.find((c) => c.isEntry)
  const loaded = closure(entry)
  const facade = (end: string) => chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(end))
  const views = facade('/src/pageViews.ts')
  const result: Record<string, FirstScreenFiles> = {}
  for (const [route, { picture }] of Object.entries(firstScreens)) {
    const page = facade(`/src/${route}.vue`)
    const files = new Set<string>()
    if (page && !loaded.has(page.fileName)) {
      if (views) closure(views, files)
      closure(page, files)
    }
    const js = [...files].filter((f) => !loaded.has(f))
    const css = new Set<string>()
    for (const f of js) for (const c of byFile.get(f)?.viteMetadata?.importedCss ?? []) css.add(c)
    result[route] = { js: js.map((f) => base + f), css: [...css].map((f) => base + f), picture: picture.replace('{image}', imageHost) }
  }
  return result
}

/**
 * A small script at the top of index.html: from the address it knows the page the app starts on
 * and asks at once for that page's code, styles and main picture, alongside the entry scripts.
 * The splash asks too for the main picture of the page it forwards to (the home tab with a stored
 * login, else the login), at a low priority.
 */
export function firstScreenPreloads(imageHost: string): Plugin {
  let base = '/'
  return {
    name: 'first-screen-preloads',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const map = firstScreenFiles(ctx.bundle, base, imageHost)
        // each file once; a route lists its picture and the numbers of its files (a style when it ends in .css)
        const files: string[] = []
        const at = (f: string) => (files.includes(f) ? files.indexOf(f) : files.push(f) - 1)
        const routes: Record<string, [string, number[]]> = {}
        for (const [route, f] of Object.entries(map)) routes[route] = [f.picture, [...f.css, ...f.js].map(at)]
        const code = `(function(f,m){var d=document,r=location.hash.replace(/^#\\/?/,'').split('?')[0],e=m['pages/transtion'],s=m[r]||e,u;
function add(h,as,low){var l=d.createElement('link');l.rel=as?'preload':'modulepreload';l.href=h;if(as)l.as=as;if(as!=='image')l.crossOrigin='';l.fetchPriority=low?'low':'high';d.head.appendChild(l)}
add(s[0],'image');s[1].forEach(function(i){add(f[i],/\\.css$/.test(f[i])?'style':'')});
if(s===e){try{u=JSON.parse(localStorage.getItem('userInfo')||'null')}catch(x){}add(m[u&&typeof u==='object'&&Object.keys(u).length?'pages/index/index':'pages/login/password'][0],'image',1)}
})(${JSON.stringify(files)},${JSON.stringify(routes)})`
        return { html, tags: [{ tag: 'script', children: code, injectTo: 'head' }] }
      },
    },
  }
}
