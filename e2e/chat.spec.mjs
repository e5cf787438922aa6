// Chat between two signed-in students over the real websocket: 林晓 and 周宁
// each open their chat, a text and an emoji cross, each side's own message
// shows once the server relays it, and 周宁's conversation list shows the
// unread badge until the chat is opened.
import { STUDENTS, expectEqual, expectVisible, shown, signIn, topPage, waitFor } from './assert.mjs'

const CHAT = 'pages/im/chat'
const LIST = 'pages/im/message'

/** The chat is open and its socket is up (the warning bar has gone). */
async function openChat(page, base, peer) {
  await page.goto(`${base}#/${CHAT}?userId=${peer}`)
  await expectVisible(page, shown(CHAT), 'the chat')
  await waitFor(page, 'the chat socket open', (sel) => !document.querySelector(sel), `${shown(CHAT)} .chat__offline`)
  return topPage(page)
}

/** Waits until the message area shows `text` on the given side ("me" or "peer"). */
async function expectMessage(page, side, text) {
  await waitFor(
    page,
    `"${text}" shown as ${side}`,
    ([sel, mine, want]) =>
      [...document.querySelectorAll(sel)].some(
        (row) => row.classList.contains('chat-block__row--me') === mine && row.querySelector('.chat-block__bubble')?.textContent === want,
      ),
    [`${shown(CHAT)} .chat-block__row`, side === 'me', text],
  )
}

async function send(chat, text) {
  await chat.locator('textarea').fill(text)
  await chat.getByText('发送', { exact: true }).click()
  await waitFor(chat.page(), 'the input emptied', (sel) => document.querySelector(sel)?.value === '', `${shown(CHAT)} textarea`)
}

function linRow(list) {
  return list.locator('.im-message__row').filter({ hasText: '林晓' })
}

export default [
  {
    name: 'a text and an emoji cross between two students, and the list badge goes once the chat is read',
    async run(lin, { base, shot, browser, phone }) {
      const second = await browser.newContext(phone)
      try {
        const zhou = await second.newPage()
        const zhouErrors = []
        zhou.on('pageerror', (e) => zhouErrors.push(e.message))
        await signIn(lin, STUDENTS.lin)
        await signIn(zhou, STUDENTS.zhou)
        const linChat = await openChat(lin, base, STUDENTS.zhou.profile.parent_id)
        const zhouChat = await openChat(zhou, base, STUDENTS.lin.profile.parent_id)

        await send(linChat, '今晚一起去图书馆自习吗')
        await expectMessage(lin, 'me', '今晚一起去图书馆自习吗')
        await expectMessage(zhou, 'peer', '今晚一起去图书馆自习吗')

        await zhouChat.locator('.zq-smile').click()
        await zhouChat.getByText('😀', { exact: true }).click()
        expectEqual(await zhouChat.locator('textarea').inputValue(), '😀', 'the emoji in the input')
        await zhouChat.getByText('发送', { exact: true }).click()
        await expectMessage(zhou, 'me', '😀')
        await expectMessage(lin, 'peer', '😀')
        await shot('lin-chat', lin)
        await shot('zhou-chat', zhou)

        // Sent while 周宁's chat is open but after it marked the conversation read.
        await send(linChat, '那七点见')
        await expectMessage(zhou, 'peer', '那七点见')

        await zhou.goto(`${base}#/${LIST}`)
        await expectVisible(zhou, `${shown(LIST)} .im-message__row`, 'the conversation list')
        const list = topPage(zhou)
        await waitFor(zhou, 'the unread badge of 林晓', (sel) => {
          const row = [...document.querySelectorAll(sel)].find((r) => r.textContent.includes('林晓'))
          return row?.querySelector('.zq-badge')?.textContent.trim() === '2'
        }, `${shown(LIST)} .im-message__row`)
        expectEqual((await linRow(list).locator('.im-message__latest').textContent()).trim(), '那七点见', 'the latest message')
        await shot('zhou-list', zhou)

        await linRow(list).click()
        await expectVisible(zhou, shown(CHAT), 'the chat from the list')
        // The frames that came in over the socket are replayed from the conversation cache.
        await expectMessage(zhou, 'peer', '那七点见')
        await zhou.goBack()
        await expectVisible(zhou, shown(LIST), 'the list again')
        await waitFor(zhou, 'no badge for 林晓', (sel) => {
          const row = [...document.querySelectorAll(sel)].find((r) => r.textContent.includes('林晓'))
          return !!row && !row.querySelector('.zq-badge')
        }, `${shown(LIST)} .im-message__row`)
        await shot('zhou-list-read', zhou)
        if (zhouErrors.length) throw new Error(`page errors of 周宁: ${zhouErrors.join('; ')}`)
      } finally {
        await second.close()
      }
    },
  },
]
