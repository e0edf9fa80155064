// The phone's platform layer as the app sees it. Pages and stores import from '@/platform' only.
export * from './types'
