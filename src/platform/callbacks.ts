// The call convention of every asynchronous platform call: success, fail and complete callbacks
// and a promise both work; a callback that throws is logged and does not stop the others.

export interface PlatformFailure {
  errMsg: string
}

export interface Callbacks<R> {
  success?: (res: R) => void
  fail?: (err: PlatformFailure) => void
  complete?: (res: R | PlatformFailure) => void
}

export function safely(fn: (() => void) | undefined) {
  if (!fn) return
  try {
    fn()
  } catch (e) {
    console.error(e)
  }
}

/**
 * Runs the callbacks after `work` settles. With any callback given the promise never rejects
 * (a failure resolves it with the failure record); without one a failure rejects with it.
 */
export function settle<R>(o: Callbacks<R>, work: Promise<R>): Promise<R> {
  const withCallbacks = !!(o.success || o.fail || o.complete)
  return work.then(
    (res) => {
      safely(o.success && (() => o.success!(res)))
      safely(o.complete && (() => o.complete!(res)))
      return res
    },
    (err: PlatformFailure) => {
      safely(o.fail && (() => o.fail!(err)))
      safely(o.complete && (() => o.complete!(err)))
      if (withCallbacks) return err as unknown as R
      throw err
    },
  )
}

