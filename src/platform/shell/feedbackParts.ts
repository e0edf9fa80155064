// The feedback parts' code, one chunk: fetched when the first toast, dialog or sheet is asked
// for, or while the page is idle after the first page shows, whichever comes first.
export { default as FeedbackToast } from './FeedbackToast.vue'
export { default as FeedbackModal } from './FeedbackModal.vue'
export { default as FeedbackSheet } from './FeedbackSheet.vue'
