// The AI course's own call; its access state and orders go through the shared ones in api.ts.
import { apiRequest } from '@/utils/request'

/** A redemption code is a credential for the course: it goes here and nowhere else. */
export function redeemCourseCode(data: { code: string }) {
  return apiRequest({ url: '/user/course/code', method: 'post', data })
}
