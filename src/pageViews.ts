/** Every page view, by route: each a chunk of its own, fetched when its page first opens. */
import type { Component } from 'vue'

type Loader = () => Promise<{ default: Component }>
// Each page is a file whose path is its route: pages/index/home/study -> src/pages/index/home/study.vue
const views = import.meta.glob<{ default: Component }>('./pages/**/*.vue')

const placeholder: Loader = () => import('@/components/placeholderPage.vue')

export function loaderFor(path: string): Loader {
  return views[`./${path}.vue`] ?? placeholder
}
