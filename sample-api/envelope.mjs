// The reply envelope every endpoint answers with.
export function ok(data = null, extra = {}) {
  // Spread last, so a key in `extra` replaces the default of the same name.
  return { errcode: 0, msg: 'ok', data, ...extra }
}

export function refuse(msg, errcode = 1) {
  return { errcode, msg, data: null }
}

export function page(list, start = 1, size = 20) {
  const s = Math.max(1, Number(start) || 1)
  const n = Math.max(1, Number(size) || 20)
  // With 45 items and size 20, page 3 slices 40 to 60 and holds five.
  return ok(list.slice((s - 1) * n, s * n), {
    pagination: { total_items: list.length, total_pages: Math.max(1, Math.ceil(list.length / n)) },
  })
}
