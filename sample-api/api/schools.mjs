// Schools, colleges and regions: the school list with its version, a school's
// colleges and the children of a region.
import { ok } from '../envelope.mjs'
import { SCHOOLS_VERSION, collegesOf, regionChildren, schools } from '../seed/schools.mjs'

export default [
  {
    // The app sends the version of its cached list; an empty list means it is current.
    method: 'GET',
    path: '/cgi/university/available',
    handle: ({ query }) => ok(query.v === SCHOOLS_VERSION ? [] : schools, { msg: SCHOOLS_VERSION }),
  },
  {
    method: 'GET',
    path: /^\/cgi\/university\/college\/(?<id>[^/]+)$/,
    handle: ({ params }) => ok(collegesOf(decodeURIComponent(params.id))),
  },
  {
    method: 'GET',
    path: /^\/cgi\/region\/children\/(?<id>[^/]+)$/,
    handle: ({ params }) => ok(regionChildren(decodeURIComponent(params.id))),
  },
]
