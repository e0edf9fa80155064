// Fault sweep of the drawing tools' job requests, one per page, each sent from a filled form
// (see sweep.ts). On a page opened first the masked loading toast holds the user until the reply;
// a success code that names no job hands nothing over: the form stays.
import { sweep } from './sweep'
import { DRAW_JOB_ROWS } from './jobRows'

sweep('every job request of the drawing tools survives bad replies', DRAW_JOB_ROWS)
