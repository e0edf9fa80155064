// Opening one tool page with the replies it needs, and acting on it as a user would.
import { vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { setMessages } from '@/platform'
import { chooseNextImage, imageFile, mountPage } from '@/platform/testing'
import { MESSAGES_ZH_HANS } from '@/app/messages'
import { ROUTES } from '@/app/routeTable'
import { callsTo, ok, serve, type Served } from './http'
import { freshStore } from './store'

export const UPLOADED = 'https://cdn.test/up/photo.png'

/** The replies every tool page meets: the user, drafts, models, the picture upload and its download. */
export function toolReplies(extra: Record<string, Served> = {}): Record<string, Served> {
  return {
    '/user/info': ok({ id: 7, coin: 10, is_vip: 0 }),
    '/art/addDraft': ok({}),
    '/content/modelList': ok([
      { id: 3, name: '通用模型' },
      { id: 4, name: '写实模型' },
    ]),
    '/v9/draw/funclist': ok([]),
    '/img/upload': ok({ url: UPLOADED }),
    '/up/photo.png': { statusCode: 200, data: 'png' },
    ...extra,
  }
}

export async function openTool(
  page: Component,
  route: string,
  { query = '', replies = {}, user = { id: 7, is_vip: 0 } }: { query?: string; replies?: Record<string, Served>; user?: Record<string, unknown> } = {},
): Promise<VueWrapper> {
  setMessages(MESSAGES_ZH_HANS)
  freshStore({ vuex_token: 'tok-1', vuex_user_info: user })
  serve(toolReplies(replies))
  const record = ROUTES.find((r) => r.route === route)
  const w = await mountPage(page, { route, query, record: { ...record } })
  await vi.advanceTimersByTimeAsync(0)
  return w
}

export const tap = async (w: VueWrapper, text: string, at = 0) => {
  const b = w.findAll('button').filter((x) => x.text() === text.trim() || x.attributes('aria-label') === text)[at]
  if (!b) throw new Error(`no button "${text}" in ${w.text()}`)
  await b.trigger('click')
  await vi.advanceTimersByTimeAsync(0)
}

/** Picks a photo into the `at`-th empty image box. */
export async function pickPhoto(w: VueWrapper, at = 0, title = '上传图片') {
  chooseNextImage([imageFile('face.png', 2048, 'image/png')])
  await tap(w, title, at)
  await agreeIfAsked(w)
}

async function agreeIfAsked(w: VueWrapper) {
  const agree = w.findAll('button').find((b) => b.text() === '同意')
  if (agree?.isVisible()) await agree.trigger('click')
  await vi.advanceTimersByTimeAsync(0)
}

/** Taps generate and agrees to the consent sheet when it shows. */
export async function generate(w: VueWrapper, button = '立即生成') {
  await tap(w, button)
  await agreeIfAsked(w)
}

/** The multipart jobs sent to `path`: file field and text fields. */
export const uploads = (path: string) => callsTo(path).map((c) => ({ name: c.name, fields: c.formData }))
export const bodies = (path: string) => callsTo(path).map((c) => c.data as Record<string, unknown>)
