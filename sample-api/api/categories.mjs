// Category children by root id (2 mall, 3 tasks, 4 activities, 10 jobs);
// "?action=all" fills each child's own children.
import { ok } from '../envelope.mjs'
import { categoryChildren } from '../seed/categories.mjs'

export default [
  {
    method: 'GET',
    path: /^\/cgi\/category\/children\/(?<root>\d+)$/,
    handle: ({ params, query }) => ok(categoryChildren(params.root, query.action === 'all')),
  },
]
