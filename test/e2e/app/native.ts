// The natively rendered pages of the test entry are the app's own.
import '@/native'
