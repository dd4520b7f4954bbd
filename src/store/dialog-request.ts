// Shared rule of the dialogs that keep their last options: a request lays its keys over the state.

export function noop(): void {}

/**
 * Lays the request's keys over the dialog state and opens it. The callback is the exception: a request
 * without one answers to nobody, so an earlier request's action (often destructive) never runs twice.
 */
export function openWith<State extends { show: boolean; callback: unknown }>(state: State, request: Partial<State> | undefined): void {
  const callback = typeof request?.callback === 'function' ? request.callback : noop
  Object.assign(state, request, { show: true, callback })
}
