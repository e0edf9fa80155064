// The entry of natively rendered pages: each runs in a frame of its own, with its own Vue app,
// store, request layer and reporter, sharing only storage with the main app.
import { bootNativePage } from '@/platform/nativeFrame'
import { ROUTES } from '@/app/routeTable'
import { PAGES } from '@/app/pages'
import { createAppPinia } from '@/store'

void bootNativePage({ routes: ROUTES, pages: PAGES, install: (app) => app.use(createAppPinia()) }, '#app')
