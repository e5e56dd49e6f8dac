// The text of the rules on goods and information that organizers may not publish, shipped with
// the app. Numbering is part of the text; the page only lays it out.

export const STANDARD_TITLE = 'Quorvex禁发商品及信息管理规范'
/**
 * A literal kept beside the text. Nothing computes it, so editing a clause leaves it as it is.
 */
export const UPDATED_AT = '2026-12-01 10:00:00'

export interface StandardSection {
  heading: string
  /**
   * `no` is a string because it is a label, not a quantity: as a number, 1.10 would collapse into
   * 1.1. `measures` is used by clause 3.1 alone, whose text ends in a colon that leads into them.
   */
  clauses: Array<{ no: string; text: string; measures?: string[] }>
}

/**
 * Headings and clause numbers are typed by hand and nothing derives them from array positions. A
 * clause inserted in the middle means renumbering those after it in its chapter.
 */
export const SECTIONS: StandardSection[] = [
  {
    heading: '一、总则',
    clauses: [
      {
        no: '1.1',
        text: '为维护Quorvex平台的交易秩序，保障团员的合法权益，依据国家有关法律法规及平台规则，制定本规范。本规范适用于在平台发起团购、分享帮卖的全部团长。'
      },
      {
        no: '1.2',
        text: '团长发布的团购标题、团购介绍、商品名称、商品描述、图片及视频等一切信息，均应真实、准确、合法，不得含有本规范附件所列的禁发商品及信息。'
      }
    ]
  },
  {
    heading: '二、禁发商品及信息',
    clauses: [
      { no: '2.1', text: '团长不得发布附件《禁发商品及信息名录》所列的商品及信息，亦不得以变换名称、拆分组合、暗示描述等方式规避本规范。' },
      { no: '2.2', text: '商品须具备合法来源，需取得许可或备案方可销售的商品，团长须在发布前取得相应资质，并按平台要求留存备查。' }
    ]
  },
  {
    heading: '三、违规处理',
    clauses: [
      {
        no: '3.1',
        text: '团长违反本规范的，平台将视情节轻重采取以下一项或多项措施：',
        measures: [
          '(1) 删除违规团购或违规信息；',
          '(2) 下架违规商品；',
          '(3) 警告并限期整改；',
          '(4) 限制发起团购及分享帮卖；',
          '(5) 暂停团长身份；',
          '(6) 冻结团长身份；',
          '(7) 情节严重或涉嫌违法的，依法移交有关部门处理。'
        ]
      },
      { no: '3.2', text: '因违规发布给团员或第三方造成损失的，由团长依法承担全部责任；平台因此遭受损失的，有权向团长追偿。' }
    ]
  },
  {
    heading: '四、其他',
    clauses: [
      { no: '4.1', text: '平台有权根据法律法规的变化及运营需要修订本规范，修订后的规范自公布之日起生效。' },
      { no: '4.2', text: '本规范未尽事宜，依照国家有关法律法规及平台其他规则执行。' }
    ]
  }
]

/**
 * Clause 2.1 quotes this title as plain text, so a new wording has to be entered in both places.
 */
export const ANNEX_TITLE = '禁发商品及信息名录'

/**
 * Each entry below fills either `paragraph` or `lines`, but the type demands neither and also
 * allows both.
 */
export interface AnnexCategory {
  title: string
  paragraph?: string
  lines?: string[]
}

/**
 * Array order is the only order, as titles carry no number. The catch-all category comes last.
 */
export const ANNEX: AnnexCategory[] = [
  { title: '枪支弹药及管制器具', paragraph: '各类枪支、弹药及其零部件，仿真枪，弩，管制刀具，电击器、催泪器等可致人伤害的器具。' },
  { title: '易燃易爆及危险化学品', paragraph: '烟花爆竹、炸药、雷管，剧毒化学品，易制毒化学品，放射性物质及其他国家管制的危险物品。' },
  {
    title: '毒品及相关用品',
    lines: ['(1) 毒品、麻醉药品、精神药品及其原植物、种子；', '(2) 吸食、注射毒品的器具；', '(3) 介绍毒品制作、吸食方法的信息。']
  },
  { title: '淫秽色情物品', paragraph: '含有淫秽、色情内容的图书、音像制品、图片及信息，以及色情服务信息。' },
  { title: '赌博用具及信息', paragraph: '赌博机具、作弊工具，以及赌博、彩票私售等信息。' },
  {
    title: '药品及医疗器械',
    lines: ['(1) 处方药及未取得批准文号的药品；', '(2) 未经注册或备案的医疗器械；', '(3) 宣称具有治疗功效的非药品。']
  },
  { title: '野生动植物及其制品', paragraph: '国家重点保护的野生动植物及其制品，以及来源不明的野生动物肉类。' },
  {
    title: '食品安全违规商品',
    lines: ['(1) 过期、变质或来源不明的食品；', '(2) 未经检验检疫的肉类及其制品；', '(3) 添加非食用物质的食品。']
  },
  { title: '假冒伪劣商品', paragraph: '假冒他人注册商标、冒用他人厂名厂址、伪造产地或质量标志的商品，以及国家明令淘汰的商品。' },
  { title: '侵犯他人权益的商品及信息', paragraph: '盗版图书、音像制品及软件，侵犯他人肖像权、隐私权的图片及信息。' },
  { title: '个人信息及账户类商品', paragraph: '公民个人信息、银行卡、身份证件、各类网络账户及其买卖信息。' },
  { title: '违法违规服务', paragraph: '代考、代办证件、非法集资、传销、刷单炒信等违法违规服务的信息。' },
  { title: '其他禁止发布的商品及信息', paragraph: '法律法规禁止流通或平台公告禁止发布的其他商品及信息。' }
]

export const REMARK = '本名录所列为常见禁发商品及信息，并非全部。团长对所发布商品是否合法存疑的，请在发布前向平台咨询；平台将根据法律法规及监管要求适时更新本名录。'
