// Fault sweep of start-up: the launch page's version check and splash advertisement, then the
// home tab (see sweep.ts). Each case sits through the splash, so these rows have a file of their own.
import { sweep, toTab, type Row } from './sweep'

const LAUNCH = 'square/launchPage/launchPage'

const ROWS: Row[] = [
  { call: 'POST /updates/hot', start: LAUNCH, keep: '热门推荐', leave: toTab('我的', '任务中心') },
  { call: 'POST /home/adv', start: LAUNCH, keep: '热门推荐', leave: toTab('我的', '任务中心'), waits: true },
]

sweep('every start-up call survives bad replies', ROWS)
