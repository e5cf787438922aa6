// The student's bank card (one at most), the bank lookup by number prefix, the
// scan setting and the card recognition of an uploaded picture.
import { ok, refuse } from '../envelope.mjs'
import { bankCardOf, keepBankCard } from '../data.mjs'

/** Banks by the number's first six digits. */
const BANKS = [
  { prefix: '622202', bank_id: 1, name: '工商银行', icon: 'ICBC', type: '储蓄卡', type_code: 'debit' },
  { prefix: '621700', bank_id: 2, name: '建设银行', icon: 'CCB', type: '储蓄卡', type_code: 'debit' },
  { prefix: '622848', bank_id: 3, name: '农业银行', icon: 'ABC', type: '储蓄卡', type_code: 'debit' },
  { prefix: '438088', bank_id: 2, name: '建设银行', icon: 'CCB', type: '信用卡', type_code: 'credit' },
]

/** The number the sample recognises on any picture (a valid 工商银行 card). */
export const SCANNED_NUMBER = '6222020200112233446'

/**
 * Wants a string of 16 to 19 digits with no spaces, and gives null for a bad format as well as for
 * an unlisted prefix. A number starting with 622202 gives 工商银行.
 */
function bankOf(number) {
  if (!/^\d{16,19}$/.test(number)) return null
  return BANKS.find((b) => number.startsWith(b.prefix)) ?? null
}

/**
 * The Luhn check: counting from the right, every second digit is doubled, and 9 is taken off a
 * result above 9, so 8 becomes 16 and then 7. The sum must be a multiple of 10; SCANNED_NUMBER
 * adds up to 60. An empty string would pass, so bankOf() has to run first.
 */
function luhn(number) {
  let sum = 0
  for (let i = 0; i < number.length; i++) {
    let d = Number(number[number.length - 1 - i])
    if (i % 2 === 1) d = d * 2 > 9 ? d * 2 - 9 : d * 2
    sum += d
  }
  return sum % 10 === 0
}

/** A saved card from a form: the fields the list shows come from the lookup, not the client. */
function cardFrom(body, id) {
  // A missing account becomes an empty string, which bankOf() rejects, so no separate check is
  // needed.
  const account = String(body.account ?? '')
  const name = String(body.name ?? '').trim()
  if (!name) return { error: '请输入开户名' }
  const bank = bankOf(account)
  if (!bank || !luhn(account)) return { error: '暂不支持该银行卡' }
  // type holds the code, such as "debit", not the label 储蓄卡; the lookup route below sends both.
  return { card: { id, name, account, bank_id: bank.bank_id, bank_name: bank.name, icon: bank.icon, type: bank.type_code } }
}

export default [
  {
    method: 'GET',
    path: '/cgi/bank/account',
    member: true,
    handle: ({ member: user }) => {
      const card = bankCardOf(user)
      // Always a list, with one card or none.
      return ok(card ? [card] : [])
    },
  },
  {
    method: 'GET',
    path: /^\/cgi\/bank\/account_item\/(?<id>[^/]+)$/,
    member: true,
    handle: ({ member: user, params }) => {
      const card = bankCardOf(user)
      // The card's id is compared as text because the path yields text.
      if (!card || String(card.id) !== decodeURIComponent(params.id)) return refuse('银行卡不存在')
      return ok(card)
    },
  },
  {
    method: 'POST',
    path: '/cgi/bank/account/',
    member: true,
    handle: ({ member: user, body }) => {
      // Checked before the form, so a student who already has a card gets this answer even when
      // the form is invalid too.
      if (bankCardOf(user)) return refuse('收款账户有且只能有一个')
      // No id is passed here, so the card reaches keepBankCard() with an undefined id; the edit
      // route passes the existing one.
      const { card, error } = cardFrom(body)
      if (error) return refuse(error)
      return ok(keepBankCard(user, card))
    },
  },
  {
    method: 'PUT',
    path: /^\/cgi\/bank\/account\/(?<id>[^/]+)$/,
    member: true,
    handle: ({ member: user, params, body }) => {
      const existing = bankCardOf(user)
      if (!existing || String(existing.id) !== decodeURIComponent(params.id)) return refuse('银行卡不存在')
      // The id comes from the stored card, so an id in the body has no effect. Name and account
      // are both needed again, since the card is rebuilt from the form.
      const { card, error } = cardFrom(body, existing.id)
      if (error) return refuse(error)
      return ok(keepBankCard(user, card))
    },
  },
  {
    method: 'GET',
    path: /^\/cgi\/bank\/validate\/(?<number>[^/]+)$/,
    member: true,
    handle: ({ params }) => {
      // Looks at length and prefix but not at the Luhn sum, so a number accepted here can still be
      // refused on saving.
      const bank = bankOf(decodeURIComponent(params.number))
      if (!bank) return refuse('暂不支持该银行卡')
      return ok({ bank_id: bank.bank_id, name: bank.name, type: bank.type, type_code: bank.type_code, icon: bank.icon })
    },
  },
  {
    method: 'GET',
    path: '/cgi/config/item/BANK_SCAN_ACTIVE',
    handle: () => ok('YES'),
  },
  {
    method: 'POST',
    path: '/cgi/ocr/bank_card',
    member: true,
    handle: ({ body }) => {
      // The picture's content is not examined: any non-empty string gives the same fixed number,
      // which cardFrom() accepts.
      if (typeof body.data !== 'string' || !body.data) return refuse('请上传银行卡图片')
      return ok({ account: SCANNED_NUMBER, name: '工商银行' })
    },
  },
]
