// The header with which the app says that it made a request itself. The app sends it to a Shop
// service (and push hub) of the page's own origin only: no picture, form or link can send a header,
// and a page of another origin could send it only after a preflight the service never answers. The
// local service takes a request that changes what it keeps only with it, or with the browser's own
// word that the request came from a script of the same origin (`Sec-Fetch-*`).

export const REQUESTED_BY = 'X-Requested-By';
export const REQUESTED_BY_APP = 'plimbo';
