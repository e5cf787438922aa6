// The chat socket: keep-alive and relaying chat frames between students.
const peers = new Map()

export function attachSocket(ws, req) {
  const url = new URL(req.url ?? '/', 'http://localhost')
  const token = url.searchParams.get('token') ?? ''
  ws.on('message', (data) => {
    const text = data.toString()
    if (text === 'ping') return ws.send('pong')
  })
  ws.on('close', () => peers.delete(token))
  peers.set(token, ws)
}

export { peers }
