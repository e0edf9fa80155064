// A list that the server hands out page by page. One page request is on its way at a time, so
// quick arrivals at the bottom never ask a page twice; a restart (pull-down, tab, search, show)
// drops every reply asked before it, so a late page of the old list never lands in the new one;
// the page number moves on only once a page has arrived, so a page that failed is asked again at
// the next arrival at the bottom.
import { computed, getCurrentScope, onScopeDispose, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'

/** One page as the list takes it: its rows and, where the server sends it, the count of all rows. */
export interface PageOf<T> {
  items: T[]
  total?: number | string
}

/**
 * What ends a list: a page shorter than a full one ("short"), the list holding the server's
 * total ("total"), or nothing at all ("none": a page beyond the end simply adds nothing).
 */
export type ListEnd = 'short' | 'total' | 'none'

export interface PagedListOptions<T> {
  /**
   * Asks for page `page` (from 1). Resolves with the page, or with nothing when the reply is not
   * one (a refusal, a reply without a list); a rejection counts as no page as well.
   */
  fetch: (page: number) => Promise<PageOf<T> | null | undefined>
  /** The rows of a full page. */
  size: number
  /** Default "short". */
  end?: ListEnd
  /**
   * A quiet time in ms before a request leaves: a restart within it starts the wait again, and
   * the request goes out when it runs out, with the values the page holds then.
   */
  quietMs?: number
  /** A page that failed counts as asked: the next arrival at the bottom asks the one after it. */
  skipFailed?: boolean
  /**
   * Which rows `shown` holds (a search over the loaded rows); pages that arrive later are held
   * to it as well. Read reactively.
   */
  filter?: () => ((row: T) => boolean) | undefined
  /** Runs for every page taken in, once `items` holds it (lay it out, report it, cache it). */
  onPage?: (rows: T[], page: number) => void
}

export interface ReloadOptions<T> {
  /** Whether the new first page holds nothing new; then the list stays as it was. */
  same?: (first: PageOf<T>) => boolean
  /** Leaves at once, without the quiet time. */
  now?: boolean
}

/** A list's state as a page keeps it aside (a tab's cache) and gives it back later. */
export interface KeptList<T> {
  items: T[]
  /** The pages loaded; the next arrival at the bottom asks the one after. */
  page: number
  ended: boolean
  empty?: boolean
  total?: number
}

export interface PagedList<T> {
  /** All rows loaded, in order. The page may change it (a deleted row, a row moved to the front). */
  items: ShallowRef<T[]>
  /** The rows on screen: `items`, held to the filter where there is one. */
  shown: ComputedRef<T[]>
  /** The pages loaded since the last restart (0 before the first has arrived). */
  page: Readonly<Ref<number>>
  total: Readonly<Ref<number>>
  /** No further page is asked. */
  ended: Readonly<Ref<boolean>>
  /** The first page came back without rows. */
  empty: Readonly<Ref<boolean>>
  /** A page is waiting out the quiet time or on its way. */
  loading: Readonly<Ref<boolean>>
  /** The same, for a page after the first (the line under the list). */
  loadingMore: Readonly<Ref<boolean>>
  /** Empties the list and asks page 1. */
  restart(): Promise<void>
  /** Asks page 1 while the rows stay; they are replaced when it arrives, kept when it fails. */
  reload(o?: ReloadOptions<T>): Promise<void>
  /** The next page, unless the list has ended, one is on its way, or nothing was started. */
  more(): Promise<void>
  /** Takes a kept state back, dropping whatever was asked for the state shown before. */
  restore(kept: KeptList<T>): void
  /** Drops every request asked so far; the rows stay. */
  stop(): void
  /** Drops every request and empties the list; nothing more is asked until a restart. */
  clear(): void
}

export function usePagedList<T>(o: PagedListOptions<T>): PagedList<T> {
  const end = o.end ?? 'short'
  const items = shallowRef<T[]>([])
  const page = ref(0)
  const total = ref(0)
  const ended = ref(false)
  const empty = ref(false)
  const loading = ref(false)
  const loadingMore = ref(false)
  const shown = computed(() => {
    const keep = o.filter?.()
    return keep ? items.value.filter(keep) : items.value
  })

  /** The page the next arrival at the bottom asks. */
  let next = 1
  let started = false
  /** Bumped by every restart: a reply to a request asked before it is dropped. */
  let round = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  /** Settles the promise of a request still waiting out its quiet time when it is dropped. */
  let dropWaiting: (() => void) | undefined

  /** Drops every request asked so far (a later reply to one is not taken). */
  function stop() {
    round++
    clearTimeout(timer)
    timer = undefined
    dropWaiting?.()
    dropWaiting = undefined
    loading.value = false
    loadingMore.value = false
  }

  function take(reply: PageOf<T>, pageNo: number) {
    const rows = Array.isArray(reply.items) ? reply.items : []
    items.value = pageNo === 1 ? rows : [...items.value, ...rows]
    if (reply.total !== undefined) total.value = Number(reply.total) || 0
    page.value = pageNo
    next = pageNo + 1
    if (pageNo === 1) empty.value = rows.length === 0
    ended.value = end === 'short' ? rows.length < o.size : end === 'total' ? items.value.length >= total.value : false
    o.onPage?.(rows, pageNo)
  }

  async function send(pageNo: number, mine: number, same?: (first: PageOf<T>) => boolean): Promise<void> {
    let reply: PageOf<T> | null | undefined
    try {
      reply = await o.fetch(pageNo)
    } catch {
      reply = undefined
    }
    if (mine !== round) return
    loading.value = false
    loadingMore.value = false
    if (!reply) {
      if (o.skipFailed) next = pageNo + 1
      return
    }
    if (pageNo === 1 && same?.(reply)) return
    take(reply, pageNo)
  }

  function ask(pageNo: number, options: ReloadOptions<T> = {}): Promise<void> {
    stop()
    started = true
    const mine = round
    loading.value = true
    loadingMore.value = pageNo > 1
    if (!o.quietMs || options.now) return send(pageNo, mine, options.same)
    return new Promise<void>((settle) => {
      dropWaiting = settle
      timer = setTimeout(() => {
        timer = undefined
        dropWaiting = undefined
        void send(pageNo, mine, options.same).then(settle)
      }, o.quietMs)
    })
  }

  function emptyOut() {
    items.value = []
    page.value = 0
    total.value = 0
    ended.value = false
    empty.value = false
    next = 1
  }

  function restart(): Promise<void> {
    stop()
    emptyOut()
    return ask(1)
  }

  function more(): Promise<void> {
    if (!started || loading.value || ended.value) return Promise.resolve()
    return ask(next)
  }

  function restore(kept: KeptList<T>) {
    stop()
    started = true
    items.value = kept.items
    page.value = kept.page
    next = kept.page + 1
    ended.value = kept.ended
    empty.value = kept.empty ?? false
    total.value = kept.total ?? 0
  }

  function clear() {
    stop()
    emptyOut()
    started = false
  }

  // A reply that comes after the page has gone changes nothing, and no quiet time runs on.
  if (getCurrentScope()) onScopeDispose(stop)

  return {
    items,
    shown,
    page,
    total,
    ended,
    empty,
    loading,
    loadingMore,
    restart,
    reload: (r) => ask(1, r),
    more,
    restore,
    stop,
    clear,
  }
}
