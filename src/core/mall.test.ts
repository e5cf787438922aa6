/*
 * Checks how stored gallery and description texts turn into lists: broken JSON or a wrong outer
 * shape gives an empty list instead of throwing, while unfit elements are dropped one by one and
 * the rest kept.
 */
import { describe, expect, it } from 'vitest'
import { contentBlocks, pictureList } from './mall'

describe('reading a product’s gallery and description texts', () => {
  it.each([
    ['a JSON list', '["a.png","b.png"]', ['a.png', 'b.png']],
    ['a list already parsed', ['a.png'], ['a.png']],
    ['the empty text', '', []],
    ['not JSON', '[a.png', []],
    ['JSON that is no list', '{"0":"a.png"}', []],
    ['a JSON text', '"a.png"', []],
    ['null', null, []],
    ['elements that are no addresses', '["a.png", 3, null, ""]', ['a.png']],
  ])('gallery: %s', (_name, value, pictures) => expect(pictureList(value)).toEqual(pictures))

  // A record without `value` stays a block with the text '', while null and the bare text are
  // dropped by `isRecord`.
  it.each([
    ['blocks in order', '[{"type":"img","value":"a.png"},{"type":"textarea","value":"好"},{"type":"video","value":"v"}]', [
      { type: 'img', value: 'a.png' },
      { type: 'textarea', value: '好' },
      { type: 'video', value: 'v' },
    ]],
    ['not JSON', '<p>旧描述</p>', []],
    ['JSON that is no list', '""', []],
    ['elements that are no records', '[null, "x", {"type":"textarea"}]', [{ type: 'textarea', value: '' }]],
  ])('description: %s', (_name, value, blocks) => expect(contentBlocks(value)).toEqual(blocks))
})
