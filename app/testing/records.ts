/**
 * Records the tests share, as the server sends them.
 */

/** The demo resident's house (栖禾花园 3号楼 2单元 1202), the one a sign-in and the home page are answered with. */
export const SERVER_HOUSE = {
  id: 31,
  area: 89.5,
  buildingName: '3号楼',
  projectName: '栖禾花园',
  room_number: '1202',
  unit: '2单元',
  house_id: 208,
  master_name: '王芳',
}
