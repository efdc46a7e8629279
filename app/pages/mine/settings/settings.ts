/** Rules of the settings page. */

export const CAMERA_LIST = ['从相册中选择', '拍照'] as const
export const SEX_LIST = ['男', '女'] as const
export type Sex = (typeof SEX_LIST)[number]

/** Avatar pictures are uploaded as kind 8. */
export const AVATAR_UPLOAD_TYPE = 8

export const LOGOUT_TITLE = '提示'
export const LOGOUT_TEXT = '您是否要退出？'

/** The server's gender for a position of the gender sheet: 1 "男", 2 "女"; another position has none. */
export function genderOf(index: number | undefined): 1 | 2 | undefined {
  return index === 0 ? 1 : index === 1 ? 2 : undefined
}

/** The picture source of a position of the picture-source sheet. */
export function sourceOf(index: number | undefined): 'album' | 'camera' | undefined {
  return index === 0 ? 'album' : index === 1 ? 'camera' : undefined
}
