// Captcha service, under /captcha (widget script and its API server).
import type { RouteTable } from '../types'

export const captchaTable: RouteTable = {}
