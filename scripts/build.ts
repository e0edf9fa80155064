// npm run build: the app into dist/, then the browser tests' own entry into dist-e2e/.
import { build } from 'vite'
import appConfig from '../vite.config'
import testConfig from '../test/e2e/vite.config'

for (const config of [appConfig, testConfig]) await build({ ...config, configFile: false })
