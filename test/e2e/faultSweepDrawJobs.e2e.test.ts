// Fault sweep of the drawing tools' job requests, one per page, each sent from a filled form
// (see sweep.ts). On a page opened first the masked loading toast holds the user until the reply;
// a success code that names no job is a success all the same: the 我的 tab shows the works, and a
// page that follows its job on the result screen says where the job is instead.
import { sweep } from './sweep'
import { DRAW_JOB_ROWS } from './jobRows'

sweep('every job request of the drawing tools survives bad replies', DRAW_JOB_ROWS)
