/*
 * Builds the app configuration once, then boots the platform with it on `#app`.
 */
import { bootPlatform } from '@/platform/boot'
import { appConfig } from '@/app/config'

bootPlatform(appConfig(), '#app')
