// The emoji panel's four pages, each a grid of characters, in the panel's order.

export const EMOJI_PAGES: readonly (readonly string[])[] = [
  // faces
  '😀 😃 😄 😁 😆 😅 😂 🤣 😊 😇 🙂 🙃 😟 😕 😉 😌 😍 🥰 😘 😗 😙 😚 😋 😛 😝 😜 🤪 🤨 🧐 🤓 😎 🤩 🥳 😏 😒 😞 😔 🙁 😣 😖 😫 😩 🥺 😢 😭 😤 😠 😡 🤬 🤯'.split(' '),
  // hands and body parts
  '👋 🤚 🖐 ✋ 🖖 👌 🤏 🤞 🤟 🤘 🤙 👈 👉 👆 🖕 👇 👍 👎 ✊ 👊 🤛 🤜 👏 🙌 👐 🤲 🤝 🙏 💅 🤳 💪 🦾 🦵 🦿 🦶 👂 🦻 👃 🧠 🦷 🦴 👀 👁 👅 👄 💋 🩸'.split(' '),
  // more faces and figures
  '😳 🥵 🥶 😱 😨 😰 😥 😓 🤗 🤔 🤭 🤫 🤥 😶 😐 😑 😬 🙄 😯 😦 😧 😮 😲 🥱 😴 🤤 😪 😵 🤐 🥴 🤢 🤮 🤧 😷 🤒 🤕 🤑 🤠 😈 👿 👹 👺 🤡 💩 👻 💀 👽 👾 🤖 🎃'.split(' '),
  // cat faces
  '😺 😸 😹 😻 😼 😽 🙀 😿 😾'.split(' '),
]
