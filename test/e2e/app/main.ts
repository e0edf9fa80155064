// Test-only entry: the platform with a small route table of its own, built into dist-e2e/
// for the browser tests and never into the app.
import { bootPlatform } from '@/platform/boot'
import { testConfig } from './config'

void bootPlatform(testConfig(), '#app')
