import { createPinia } from 'pinia'
import { bootPlatform } from '@/platform/boot'
import { appConfig } from '@/app/config'

bootPlatform(
  appConfig((app) => app.use(createPinia())),
  '#app',
)
