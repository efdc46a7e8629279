import { describe, expect, it } from 'vitest'
import { parseAddressText } from './parseAddressText'
import { divisions, shortName } from './divisions'

type Row = [string, string, string, string, string, string, string]

describe('parseAddressText', () => {
  // text → name, phone, province, city, area, detail
  it.each<Row>([
    [
      '张三 13800000000 浙江省杭州市西湖区文三路 90 号',
      '张三',
      '13800000000',
      '浙江省',
      '杭州市',
      '西湖区',
      '文三路 90 号',
    ],
    ['浙江杭州西湖区文三路90号，李四，13912345678', '李四', '13912345678', '浙江省', '杭州市', '西湖区', '文三路90号'],
    [
      '收货人：王小明\n手机号码：138-0013-8000\n所在地区：北京市朝阳区\n详细地址：建国路88号SOHO现代城A座1201',
      '王小明',
      '13800138000',
      '北京市',
      '北京市',
      '朝阳区',
      '建国路88号SOHO现代城A座1201',
    ],
    [
      '上海市浦东新区世纪大道100号 赵六 +86 137 0000 1111',
      '赵六',
      '13700001111',
      '上海市',
      '上海市',
      '浦东新区',
      '世纪大道100号',
    ],
    [
      '13600000000 欧阳娜娜 广西南宁市青秀区民族大道1号',
      '欧阳娜娜',
      '13600000000',
      '广西壮族自治区',
      '南宁市',
      '青秀区',
      '民族大道1号',
    ],
    [
      '新疆乌鲁木齐市天山区解放北路5号 马力 15000000000',
      '马力',
      '15000000000',
      '新疆维吾尔自治区',
      '乌鲁木齐市',
      '天山区',
      '解放北路5号',
    ],
    // a county-level city straight under the province, without a city written
    ['湖北省仙桃市钱沟路12号 钱七 18600000000', '钱七', '18600000000', '湖北省', '省直辖县', '仙桃市', '钱沟路12号'],
    // an autonomous prefecture by its short form
    [
      '吉林延边延吉市人民路3号；孙八；18900000000',
      '孙八',
      '18900000000',
      '吉林省',
      '延边朝鲜族自治州',
      '延吉市',
      '人民路3号',
    ],
    // no province written: the city names it
    [
      '杭州市余杭区文一西路969号 周九 13500000000',
      '周九',
      '13500000000',
      '浙江省',
      '杭州市',
      '余杭区',
      '文一西路969号',
    ],
    // a short district form that begins a street name stays in the detail
    ['上海长宁路1018号 吴十 13300000000', '吴十', '13300000000', '上海市', '上海市', '', '长宁路1018号'],
    // the name glued to the address before the number
    [
      '广东省深圳市南山区科技园南区8栋502郑一13800000001',
      '郑一',
      '13800000001',
      '广东省',
      '深圳市',
      '南山区',
      '科技园南区8栋502',
    ],
    // a municipality with its district in another piece
    ['重庆 巫山县 龙门街道 冯二 13800000002', '冯二', '13800000002', '重庆市', '县', '巫山县', '龙门街道'],
  ])('%s', (text, name, phone, province, city, area, detail) => {
    expect(parseAddressText(text, 0)).toEqual({ name, phone, province, city, area, detail })
  })

  it('leaves out what it cannot find', () => {
    expect(parseAddressText('文三路90号', 0)).toEqual({
      name: '',
      phone: '',
      province: '',
      city: '',
      area: '',
      detail: '文三路90号',
    })
    // a district name that several cities have does not tell the province
    expect(parseAddressText('西湖区文三路90号 张三 13800000000', 0).province).toBe('')
    // a run of 12 digits is no mobile number
    expect(parseAddressText('张三 138000000001 浙江省杭州市', 0).phone).toBe('')
  })

  it('in mode 1 takes only full names', () => {
    expect(parseAddressText('浙江杭州西湖区文三路90号 张三 13800000000', 1).province).toBe('')
    expect(parseAddressText('浙江省杭州市西湖区文三路90号 张三 13800000000', 1).area).toBe('西湖区')
  })
})

describe('divisions', () => {
  it('holds the municipalities as their own city and districts under cities', () => {
    const tree = divisions()
    expect(tree).toHaveLength(34)
    const beijing = tree.find((p) => p.name === '北京市')
    expect(beijing?.children.map((c) => c.name)).toEqual(['北京市'])
    expect(beijing?.children[0]?.children.some((d) => d.name === '海淀区')).toBe(true)
  })

  it.each([
    ['浙江省', '浙江'],
    ['广西壮族自治区', '广西'],
    ['新疆维吾尔自治区', '新疆'],
    ['香港特别行政区', '香港'],
    ['延边朝鲜族自治州', '延边'],
    ['红河哈尼族彝族自治州', '红河'],
    ['博尔塔拉蒙古自治州', '博尔塔拉'],
    ['锡林郭勒盟', '锡林郭勒'],
    ['长阳土家族自治县', '长阳'],
    ['和县', ''],
    ['中堂镇', ''],
  ])('short form of %s is "%s"', (name, short) => {
    expect(shortName(name)).toBe(short)
  })
})
