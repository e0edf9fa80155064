// API server, under /app/api (settings.baseUrl). One module per subject; add its table here.
import type { RouteTable } from '../types'
import { pingTable } from './ping'
import { userTable } from './user'
import { orderTable } from './order'
import { drawTable } from './draw'
import { contentTable } from './content'
import { filesTable } from './files'
import { artTable } from './art'
import { startupTable } from './startup'
import { studioTable } from './studio'
import { creationsTable } from './creations'
import { chatApiTable } from '../chat'
import { assistantTable } from '../chat/assistant'
import { homeTable } from './home'
import { loginTable } from './login'
import { workTable } from './work'
import { purchaseTable } from './purchase'
import { messagesTable } from './messages'
import { accountTable } from './account'
import { rewardsTable } from './rewards'
import { passwordTable } from './password'
import { courseTable } from './course'
import { speechApiTable } from '../speech/api'
import { historyTable } from './history'
import { toolsTable } from './tools'
import { portraitsTable } from './portraits'
import { effectsApiTable } from './effects'
import { translateTable } from './translate'
import { videosTable } from './videos'

/**
 * Keys are method and path without the /app/api prefix, and the spreads run top to bottom. When
 * two modules declare the same key, the later one replaces the earlier without any runtime error:
 * a 'GET /ping' added to videosTable would silently take over from pingTable. Check for an
 * existing key before adding a route. The merge is a shallow copy made once at module load, so a
 * route added to a subject's table afterwards does not appear here, though the handlers themselves
 * are the same functions.
 */
export const apiTable: RouteTable = {
  ...pingTable,
  ...userTable,
  ...orderTable,
  ...drawTable,
  ...contentTable,
  ...filesTable,
  ...artTable,
  ...startupTable,
  ...studioTable,
  ...creationsTable,
  ...chatApiTable,
  ...assistantTable,
  ...homeTable,
  ...loginTable,
  ...workTable,
  ...purchaseTable,
  ...messagesTable,
  ...accountTable,
  ...rewardsTable,
  ...passwordTable,
  ...courseTable,
  ...speechApiTable,
  ...historyTable,
  ...toolsTable,
  ...portraitsTable,
  ...effectsApiTable,
  ...translateTable,
  ...videosTable,
}
