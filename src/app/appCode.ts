// The app's own code that the launch page's first frame does not need: the store and the app
// object (its launch, show and hide hooks), and through them the request layer and the usage
// reporter. It is a chunk of its own, loaded and launched once that frame is painted.
import type { App as VueApp } from 'vue'
import { createAppPinia } from '@/store'
import App from './App.vue'

export const root = App

/** Pinia goes in before the root component's setup, the first code to use the store. */
export function install(app: VueApp): void {
  app.use(createAppPinia())
}
