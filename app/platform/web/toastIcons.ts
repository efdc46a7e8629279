// The toast pictures, drawn inline: Vant's icon font stays out of the app, so its glyphs would show as bare marks.
const svg = (body: string) =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 36 36" fill="none" stroke="#fff" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"><circle cx="18" cy="18" r="15"/>${body}</svg>`,
  )}`

export const successIcon = svg('<path d="M11 18.5l5 5 9-10"/>')
export const failIcon = svg('<path d="M18 10.5v9"/><circle cx="18" cy="25" r="0.6" fill="#fff"/>')
