/**
 * What a write the tutor started says when it could not reach the server (passed to
 * `handleException` as its `notDoneMessage`). A lost first load is the page base's concern:
 * `useInitData` with `PageScaffold initData` or `LoadAgainBody`.
 */
export const NOT_SENT_TEXT =
  'Not sent: the connection failed. What you entered is kept; please try again.';
