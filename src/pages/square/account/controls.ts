// The header's shortcuts: where each leads, whether a guest may open it, and what it reports.
import { navigateTo } from '@/platform'
import type { Route } from '@/app/routes'
import { useAppStore } from '@/store'
import { setStorageValue } from '@/utils/storage'
import { FROM_MY_IMAGE } from '@/components/portrait/clone'
import { reportMine } from './creations'
import { pageUrl, type PageQuery } from '@/app/pageUrl'

export type ControlName =
  | 'settings'
  | 'messages'
  | 'points'
  | 'edit'
  | 'likes'
  | 'published'
  | 'membership'
  | 'tasks'
  | 'invite'
  | 'clones'

interface Control {
  route: Route
  /**
   * Becomes the query of the opened address; likes and published share one route and differ only
   * in avtive, 4 against 3.
   */
  query?: PageQuery
  /** Opens without a token too. */
  guest: boolean
  /**
   * The one event field that varies by control; reportMine fills in the shared from and function
   * values.
   */
  action: string
}

/**
 * Keyed by ControlName, so a name added to that union without an entry here does not compile.
 */
export const CONTROLS: Record<ControlName, Control> = {
  settings: { route: 'functionSquare/set/index', guest: false, action: 'xwdymsz_click' },
  messages: { route: 'functionListThree/message/message', guest: false, action: 'xwdymxx_click' },
  points: { route: 'functionSquare/wallet/index', guest: false, action: 'xwdymlgz_click' },
  edit: { route: 'functionSquare/set/personInfo', guest: true, action: 'xwdymbj_click' },
  likes: { route: 'functionList/draw/history', query: { avtive: 4 }, guest: false, action: 'xwdymxh_click' },
  published: { route: 'functionList/draw/history', query: { avtive: 3 }, guest: false, action: 'xwdymfb_click' },
  membership: { route: 'functionSquare/buy/index', guest: true, action: 'xwdymcz_click' },
  tasks: { route: 'functionList/draw/taskCenter', guest: true, action: 'xwdymrwzx_click' },
  invite: { route: 'functionList/draw/friend', guest: false, action: 'xwdymyqhy_click' },
  clones: { route: 'functionListThird/image/image', guest: false, action: 'xwdymxxgl_click' },
}

/** Clone management's back action returns to this tab while this key is set. */

export function useControls() {
  const store = useAppStore()

  function openControl(name: ControlName) {
    const c = CONTROLS[name]
    if (name === 'clones') setStorageValue(FROM_MY_IMAGE, 1)
    // Reported ahead of the sign-in check, so a guest's tap is counted even when it ends at
    // sign-in.
    reportMine({ actionname: 'click', action: c.action })
    // Without a token, points goes to sign-in and returns before its page opens, while edit and
    // tasks carry on because guest is true for them.
    if (!c.guest && !store.token) {
      store.TO_LOGIN()
      return
    }
    void navigateTo({ url: pageUrl(c.route, c.query) })
  }

  return { openControl }
}
