// Writes the sandbox catalogue fixture (server/fixtures/catalogue.json): the
// category trees, products, SKUs, stock, activities and adverts of the
// sandbox shops. Run it after changing the tables below:
//   node --import tsx scripts/make-catalogue.ts
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

/** Stock of a SKU per region: district, city or province id, "*" for everywhere else; -1 unlimited. */
type Stock = Record<string, number>

/**
 * One choice the shopper makes for an item, such as weight or packaging. Each value carries a
 * factor applied to the item's price. In the tables below the first value of each group has factor
 * 1, which is what makes `Item.price` the price of the first SKU.
 */
interface Spec {
  name: string
  values: Array<[name: string, factor: number]>
}

/**
 * A product as written by hand, without any id. Ids, category links, SKUs and defaults for the
 * optional fields are worked out in the loop over `SHOPS`, so the same entry can be sold by
 * several shops under different ids.
 */
interface Item {
  name: string
  /**
   * May be empty: the product's description text then leaves out the comma and the slogan after
   * the name.
   */
  slogan: string
  /** Names of the second- and third-level categories it sits in. */
  cat: [string, string]
  /** Price of the first SKU, cents. */
  price: number
  unit: string
  /**
   * The order of the groups, and of the values inside each, decides the order and the ids of the
   * SKUs, so reordering them renumbers SKUs without any error.
   */
  specs: Spec[]
  /** 1 shop stock, 2 central warehouse, 3 supplier direct. */
  channel?: number
  /**
   * Cents, written onto each SKU of the item alike; 0 when left out.
   */
  packing?: number
  /**
   * When left out, each SKU gets 60 everywhere. The same starting stock goes to each SKU of the
   * item, not a share of it.
   */
  stock?: Stock
  sales: number
  daysNoReason?: number
  labels?: string[]
  /**
   * Shown as the 产地 attribute; an item without one is written as 浙江杭州.
   */
  origin?: string
}

/**
 * Three levels: the key is the top category, the keys of `children` are the second level and their
 * arrays the third. Only the top level carries a slogan and a label; the lower two are written
 * with empty ones.
 */
interface Tree {
  [top: string]: { slogan: string; label: string; children: Record<string, string[]> }
}

/**
 * These helpers fix the group name, so items that vary by weight, packaging or size use the same
 * wording. Groups with other names, such as 温度, are written out in full.
 */
const weight = (...v: Array<[string, number]>): Spec => ({ name: '重量', values: v })
const pack = (...v: Array<[string, number]>): Spec => ({ name: '包装', values: v })
const size = (...v: Array<[string, number]>): Spec => ({ name: '规格', values: v })

/**
 * Shared by shops 1, 2 and 3, each of which gets its own copy of the nodes: 新鲜蔬菜 is 101, 201 and
 * 301. Ids follow the written order, so a category inserted in the middle moves the ids of those
 * after it in each of the three shops.
 */
const STORE_TREE: Tree = {
  新鲜蔬菜: {
    slogan: '当日采摘 新鲜直达',
    label: '鲜',
    children: { 叶菜类: ['有机叶菜', '普通叶菜'], 根茎类: ['土豆萝卜', '姜葱蒜'] },
  },
  时令水果: {
    slogan: '产地直采 甜过初恋',
    label: '甜',
    children: { 国产水果: ['柑橘橙柚', '苹果梨'], 进口水果: ['热带水果', '浆果类'] },
  },
  肉禽蛋品: { slogan: '冷链到店 放心好肉', label: '', children: { 猪肉: ['鲜猪肉', '排骨'], 禽蛋: ['鸡鸭', '鲜蛋'] } },
  水产海鲜: { slogan: '鲜活现杀', label: '活', children: { 鱼类: ['淡水鱼', '海水鱼'], 虾蟹贝: ['虾类', '贝类'] } },
  粮油调味: { slogan: '', label: '', children: { 米面: ['大米', '面粉挂面'], 调味品: ['酱油醋', '食用油'] } },
  // Listed last so the ids above stay as they are; nothing is sold here yet.
  冷冻速食: { slogan: '即将上新', label: '新', children: { 速冻面点: ['水饺馄饨'] } },
}

/**
 * Position matters here. `STORE_ITEMS` puts entries 0, 3, 6 and so on under 有机叶菜 and the others
 * under 普通叶菜, which is why the 有机 names stand at each third place. Entries 3, 10 and 17 are
 * written as sold out. Inserting a row shifts both patterns.
 */
const MORE_GREENS: Array<[name: string, slogan: string, price: number, sales: number]> = [
  ['有机油麦菜', '脆嫩清香', 490, 1210],
  ['奶白菜', '汁多味甜', 390, 980],
  ['鸡毛菜', '小棵嫩叶，清炒最鲜', 350, 1502],
  ['有机空心菜', '蒜蓉清炒', 520, 860],
  ['苋菜', '红苋菜，汤汁鲜红', 420, 644],
  ['茼蒿', '火锅必备', 460, 1333],
  ['有机芥蓝', '白灼更爽脆', 580, 702],
  ['菜心', '广东菜心，甜脆', 550, 1190],
  ['西芹', '清脆多汁', 380, 1421],
  ['有机韭菜', '头茬韭菜', 490, 1075],
  ['紫甘蓝', '沙拉配色', 420, 533],
  ['娃娃菜', '小巧嫩甜，三棵装', 590, 2210],
  ['有机羽衣甘蓝', '轻食人气款', 890, 402],
  ['芥菜', '腌菜煲汤两相宜', 360, 388],
  ['荠菜', '春日野菜，包馄饨', 680, 975],
  ['有机木耳菜', '滑嫩爽口', 560, 451],
  ['豌豆苗', '清炒豆苗，嫩到掐出水', 620, 1288],
  ['红叶生菜', '色泽鲜艳的沙拉生菜，搭配油醋汁或千岛酱都十分可口', 450, 690],
  ['有机菠菜苗', '宝宝辅食', 780, 377],
  ['蒜苗', '回锅肉好搭档', 430, 1012],
]

/**
 * The index of an item gives its product id and also decides which stores sell it: shop 2 drops
 * indexes with i % 4 = 3 and shop 3 those with i % 3 = 1. Inserting an item in the middle
 * therefore changes ids and the range of the smaller stores; append new ones at the end.
 */
const STORE_ITEMS: Item[] = [
  {
    name: '有机菠菜',
    slogan: '叶嫩根红，焯水凉拌都好吃',
    cat: ['叶菜类', '有机叶菜'],
    price: 590,
    unit: '份',
    specs: [weight(['300g', 1], ['500g', 1.6]), pack(['散装', 1], ['盒装', 1.15])],
    packing: 50,
    sales: 1820,
    stock: { '*': 80, '330108': 0 },
  },
  {
    name: '有机上海青',
    slogan: '本地基地直供',
    cat: ['叶菜类', '有机叶菜'],
    price: 450,
    unit: '份',
    specs: [weight(['400g', 1])],
    sales: 960,
  },
  {
    name: '球生菜',
    slogan: '清脆爽口，沙拉首选',
    cat: ['叶菜类', '普通叶菜'],
    price: 390,
    unit: '个',
    specs: [size(['约500g/个', 1])],
    sales: 2104,
    stock: { '*': -1 },
  },
  {
    name: '黄心大白菜',
    slogan: '冬季甜白菜',
    cat: ['叶菜类', '普通叶菜'],
    price: 680,
    unit: '棵',
    specs: [size(['半棵', 1], ['整棵', 1.9])],
    sales: 733,
  },
  {
    name: '黄心土豆',
    slogan: '粉糯香甜',
    cat: ['根茎类', '土豆萝卜'],
    price: 350,
    unit: '份',
    specs: [weight(['500g', 1], ['1kg', 1.9], ['2.5kg', 4.5])],
    sales: 3310,
    stock: { '*': -1 },
  },
  {
    name: '白萝卜',
    slogan: '水分足，炖汤清甜',
    cat: ['根茎类', '土豆萝卜'],
    price: 290,
    unit: '根',
    specs: [size(['约1kg/根', 1])],
    sales: 1288,
  },
  {
    name: '小香葱',
    slogan: '',
    cat: ['根茎类', '姜葱蒜'],
    price: 190,
    unit: '把',
    specs: [weight(['100g', 1])],
    sales: 4012,
    stock: { '*': 200 },
  },
  {
    name: '山东老姜',
    slogan: '辛香浓郁',
    cat: ['根茎类', '姜葱蒜'],
    price: 420,
    unit: '份',
    specs: [weight(['250g', 1], ['500g', 1.8])],
    sales: 1566,
  },
  {
    name: '赣南脐橙',
    slogan: '果园现摘，酸甜多汁',
    cat: ['国产水果', '柑橘橙柚'],
    price: 1590,
    unit: '份',
    specs: [weight(['1kg', 1], ['2.5kg', 2.3]), pack(['散装', 1], ['礼盒', 1.25])],
    packing: 100,
    sales: 5230,
    labels: ['产地直采'],
    origin: '江西赣州',
  },
  {
    name: '琯溪红心蜜柚',
    slogan: '红肉多汁',
    cat: ['国产水果', '柑橘橙柚'],
    price: 1290,
    unit: '个',
    specs: [size(['约1.5kg/个', 1])],
    sales: 1402,
  },
  {
    name: '烟台红富士苹果',
    slogan: '脆甜可口',
    cat: ['国产水果', '苹果梨'],
    price: 1990,
    unit: '份',
    specs: [weight(['1.5kg', 1], ['3kg', 1.85])],
    sales: 4477,
    origin: '山东烟台',
  },
  {
    name: '砀山酥梨',
    slogan: '皮薄汁多',
    cat: ['国产水果', '苹果梨'],
    price: 1390,
    unit: '份',
    specs: [weight(['1.5kg', 1])],
    sales: 902,
    stock: { '*': 0 },
  },
  {
    name: '海南香蕉',
    slogan: '自然熟',
    cat: ['进口水果', '热带水果'],
    price: 790,
    unit: '把',
    specs: [weight(['约1kg', 1])],
    sales: 3877,
  },
  {
    name: '泰国金枕榴莲',
    slogan: '整果现开',
    cat: ['进口水果', '热带水果'],
    price: 15900,
    unit: '个',
    specs: [size(['3-4kg', 1], ['4-5kg', 1.3])],
    channel: 2,
    packing: 200,
    sales: 318,
    stock: { '*': 6 },
    origin: '泰国',
  },
  {
    name: '丹东99草莓',
    slogan: '冬季限定',
    cat: ['进口水果', '浆果类'],
    price: 3990,
    unit: '盒',
    specs: [size(['250g×2盒', 1], ['500g×2盒', 1.9])],
    channel: 2,
    packing: 100,
    sales: 1209,
    labels: ['冬季限定'],
  },
  {
    name: '秘鲁蓝莓',
    slogan: '大果 18mm+',
    cat: ['进口水果', '浆果类'],
    price: 2990,
    unit: '盒',
    specs: [size(['125g×2盒', 1])],
    channel: 2,
    sales: 2085,
    origin: '秘鲁',
  },
  {
    name: '土猪五花肉',
    slogan: '肥瘦相间，红烧首选',
    cat: ['猪肉', '鲜猪肉'],
    price: 2290,
    unit: '份',
    specs: [weight(['300g', 1], ['500g', 1.6]), pack(['整块', 1], ['切片', 1.05])],
    packing: 50,
    sales: 2750,
  },
  {
    name: '猪里脊',
    slogan: '嫩滑少筋',
    cat: ['猪肉', '鲜猪肉'],
    price: 1890,
    unit: '份',
    specs: [weight(['400g', 1])],
    sales: 1320,
  },
  {
    name: '精品肋排',
    slogan: '冷鲜排骨，斩段',
    cat: ['猪肉', '排骨'],
    price: 4590,
    unit: '份',
    specs: [weight(['500g', 1], ['1kg', 1.95])],
    packing: 50,
    sales: 1877,
    stock: { '*': 12, '330110': 0 },
  },
  {
    name: '散养三黄鸡',
    slogan: '180 天散养',
    cat: ['禽蛋', '鸡鸭'],
    price: 4990,
    unit: '只',
    specs: [size(['约1.2kg/只', 1])],
    packing: 50,
    sales: 640,
  },
  {
    name: '湖州老鸭',
    slogan: '煲汤佳品',
    cat: ['禽蛋', '鸡鸭'],
    price: 6890,
    unit: '只',
    specs: [size(['约1.8kg/只', 1])],
    sales: 211,
    stock: { '*': 3 },
  },
  {
    name: '农家土鸡蛋',
    slogan: '蛋黄橙红',
    cat: ['禽蛋', '鲜蛋'],
    price: 1690,
    unit: '盒',
    specs: [size(['10枚装', 1], ['30枚装', 2.8])],
    packing: 50,
    sales: 6021,
    stock: { '*': -1 },
  },
  {
    name: '鲜活鲈鱼',
    slogan: '现杀现卖',
    cat: ['鱼类', '淡水鱼'],
    price: 3590,
    unit: '条',
    specs: [size(['约500g/条', 1], ['约750g/条', 1.45]), pack(['不处理', 1], ['去鳞去内脏', 1])],
    packing: 100,
    sales: 1150,
  },
  {
    name: '舟山带鱼',
    slogan: '东海野生',
    cat: ['鱼类', '海水鱼'],
    price: 4290,
    unit: '份',
    specs: [weight(['500g', 1])],
    channel: 2,
    sales: 731,
  },
  {
    name: '基围虾',
    slogan: '鲜活蹦跳',
    cat: ['虾蟹贝', '虾类'],
    price: 5990,
    unit: '份',
    specs: [weight(['500g', 1])],
    packing: 100,
    sales: 1490,
    stock: { '*': 20, '330108': 0 },
  },
  {
    name: '花蛤',
    slogan: '吐沙干净',
    cat: ['虾蟹贝', '贝类'],
    price: 1590,
    unit: '份',
    specs: [weight(['500g', 1])],
    sales: 860,
  },
  {
    name: '五常稻花香大米',
    slogan: '当季新米',
    cat: ['米面', '大米'],
    price: 4990,
    unit: '袋',
    specs: [weight(['2.5kg', 1], ['5kg', 1.9])],
    channel: 2,
    sales: 2633,
    daysNoReason: 7,
    origin: '黑龙江五常',
  },
  {
    name: '高筋小麦粉',
    slogan: '包子饺子面包',
    cat: ['米面', '面粉挂面'],
    price: 1590,
    unit: '袋',
    specs: [weight(['2.5kg', 1])],
    channel: 2,
    sales: 912,
    daysNoReason: 7,
  },
  {
    name: '特级头道生抽',
    slogan: '酿造 180 天',
    cat: ['调味品', '酱油醋'],
    price: 1290,
    unit: '瓶',
    specs: [size(['500ml', 1], ['1.28L', 2.2])],
    channel: 2,
    sales: 3344,
    stock: { '*': -1 },
    daysNoReason: 7,
  },
  {
    name: '古法压榨花生油',
    slogan: '浓香',
    cat: ['调味品', '食用油'],
    price: 8990,
    unit: '桶',
    specs: [size(['1.8L', 1], ['5L', 2.4])],
    channel: 2,
    sales: 1788,
    daysNoReason: 7,
  },
  // Appended, so the products above keep their ids: enough leafy greens for three pages of 10.
  ...MORE_GREENS.map(([name, slogan, price, sales], i): Item => ({
    name,
    slogan,
    cat: ['叶菜类', i % 3 === 0 ? '有机叶菜' : '普通叶菜'],
    price,
    unit: '份',
    specs: [weight(['300g', 1], ['500g', 1.6])],
    sales,
    stock: i % 7 === 3 ? { '*': 0 } : undefined,
  })),
]

/**
 * Twelve nodes, numbered 401 to 412. The serving hours are only slogan text here: nothing in this
 * script turns them into a time limit on the products.
 */
const CANTEEN_TREE: Tree = {
  今日套餐: { slogan: '11:00-13:30 供应', label: '热', children: { 午餐: ['荤素套餐', '轻食'] } },
  面点小吃: { slogan: '7:00-9:30 供应', label: '', children: { 早点: ['包子馒头', '粥品'] } },
  饮品: { slogan: '', label: '', children: { 现制饮品: ['豆浆', '果汁茶饮'] } },
}

/**
 * Defaults spread at the start of each canteen item, so that a field written after the spread
 * wins. 番茄牛腩套餐, for example, replaces the unlimited stock with 40.
 */
const meal = { unit: '份', packing: 100, stock: { '*': -1 } }
/**
 * Buns and drinks set `packing: 0` explicitly; without it they would take the 100 cents from
 * `meal`. The zero survives because the loop below uses `??`, which replaces only null and
 * undefined.
 */
const CANTEEN_ITEMS: Item[] = [
  {
    ...meal,
    name: '红烧肉套餐',
    slogan: '红烧肉+时蔬+米饭',
    cat: ['午餐', '荤素套餐'],
    price: 1800,
    specs: [size(['标准份', 1], ['加饭', 1.1])],
    sales: 5120,
  },
  {
    ...meal,
    name: '宫保鸡丁套餐',
    slogan: '宫保鸡丁+时蔬+米饭',
    cat: ['午餐', '荤素套餐'],
    price: 1600,
    specs: [size(['标准份', 1])],
    sales: 4388,
  },
  {
    ...meal,
    name: '番茄牛腩套餐',
    slogan: '番茄牛腩+时蔬+米饭',
    cat: ['午餐', '荤素套餐'],
    price: 2200,
    specs: [size(['标准份', 1])],
    sales: 2876,
    stock: { '*': 40 },
  },
  {
    ...meal,
    name: '鸡胸肉沙拉',
    slogan: '低脂高蛋白',
    cat: ['午餐', '轻食'],
    price: 1900,
    specs: [size(['标准份', 1])],
    sales: 1254,
  },
  {
    ...meal,
    name: '藜麦牛油果碗',
    slogan: '',
    cat: ['午餐', '轻食'],
    price: 2400,
    specs: [size(['标准份', 1])],
    sales: 803,
    stock: { '*': 0 },
  },
  {
    ...meal,
    name: '鲜肉大包',
    slogan: '现蒸',
    cat: ['早点', '包子馒头'],
    price: 250,
    unit: '个',
    specs: [size(['1个', 1], ['4个装', 3.8])],
    packing: 0,
    sales: 9321,
  },
  {
    ...meal,
    name: '奶黄包',
    slogan: '',
    cat: ['早点', '包子馒头'],
    price: 200,
    unit: '个',
    specs: [size(['1个', 1])],
    packing: 0,
    sales: 6012,
  },
  {
    ...meal,
    name: '皮蛋瘦肉粥',
    slogan: '',
    cat: ['早点', '粥品'],
    price: 600,
    specs: [size(['中碗', 1], ['大碗', 1.3])],
    sales: 3987,
  },
  {
    ...meal,
    name: '小米南瓜粥',
    slogan: '养胃',
    cat: ['早点', '粥品'],
    price: 400,
    specs: [size(['中碗', 1])],
    sales: 2140,
  },
  {
    ...meal,
    name: '现磨豆浆',
    slogan: '无添加',
    cat: ['现制饮品', '豆浆'],
    price: 300,
    unit: '杯',
    specs: [
      size(['中杯', 1], ['大杯', 1.35]),
      {
        name: '温度',
        values: [
          ['热', 1],
          ['冰', 1],
        ],
      },
    ],
    packing: 0,
    sales: 7345,
  },
  {
    ...meal,
    name: '鲜榨橙汁',
    slogan: '现点现榨',
    cat: ['现制饮品', '果汁茶饮'],
    price: 1200,
    unit: '杯',
    specs: [size(['500ml', 1])],
    packing: 0,
    sales: 1802,
  },
  {
    ...meal,
    name: '柠檬红茶',
    slogan: '',
    cat: ['现制饮品', '果汁茶饮'],
    price: 800,
    unit: '杯',
    specs: [
      size(['500ml', 1]),
      {
        name: '甜度',
        values: [
          ['标准糖', 1],
          ['少糖', 1],
          ['无糖', 1],
        ],
      },
    ],
    packing: 0,
    sales: 2566,
  },
]

/**
 * The second- and third-level names here must match the `cat` pairs of `MALL_ITEMS` character for
 * character, or the script stops with an error. A product may share its name with a category, as
 * 每日坚果 does, because the two are looked up separately.
 */
const MALL_TREE: Tree = {
  年货礼盒: {
    slogan: '送礼有面',
    label: '礼',
    children: { 水果礼盒: ['鲜果礼盒', '果切拼盘'], 粮油礼盒: ['米油礼盒'] },
  },
  休闲零食: { slogan: '', label: '', children: { 坚果炒货: ['每日坚果', '山核桃'], 糕点: ['中式糕点'] } },
  进口食品: { slogan: '原装进口', label: '', children: { 乳品: ['牛奶', '酸奶'], 冻品: ['海鲜冻品', '牛排'] } },
}

/**
 * Central warehouse goods with 50 of each SKU unless the item says otherwise; 办公室果切拼盘 overrides it
 * with 0 to be sold out.
 */
const mall = { channel: 2, stock: { '*': 50 } }
/**
 * Supplier-direct goods: unlimited stock, and the channel also makes the storage attribute 常温
 * instead of 冷藏.
 */
const direct = { channel: 3, stock: { '*': -1 } }
/**
 * Spread `mall` or `direct` first in each entry: a `stock` written before the spread would be
 * overwritten by the shared one.
 */
const MALL_ITEMS: Item[] = [
  {
    ...mall,
    name: '精选鲜果礼盒',
    slogan: '6 种时令鲜果',
    cat: ['水果礼盒', '鲜果礼盒'],
    price: 16800,
    unit: '盒',
    specs: [size(['标准款 4kg', 1], ['豪华款 6kg', 1.5])],
    packing: 500,
    sales: 520,
    labels: ['送礼'],
  },
  {
    ...direct,
    name: '赣南脐橙整箱',
    slogan: '产地直发 5kg',
    cat: ['水果礼盒', '鲜果礼盒'],
    price: 6980,
    unit: '箱',
    specs: [weight(['5kg', 1], ['10kg', 1.8])],
    sales: 3320,
    origin: '江西赣州',
  },
  {
    ...mall,
    name: '办公室果切拼盘',
    slogan: '当日鲜切',
    cat: ['水果礼盒', '果切拼盘'],
    price: 3990,
    unit: '盒',
    specs: [size(['2-3人份', 1], ['4-6人份', 1.8])],
    packing: 200,
    sales: 780,
    stock: { '*': 0 },
  },
  {
    ...mall,
    name: '五常大米礼盒',
    slogan: '10kg 真空装',
    cat: ['粮油礼盒', '米油礼盒'],
    price: 15800,
    unit: '盒',
    specs: [size(['10kg', 1])],
    sales: 410,
    daysNoReason: 7,
  },
  {
    ...direct,
    name: '特级初榨橄榄油礼盒',
    slogan: '西班牙原装',
    cat: ['粮油礼盒', '米油礼盒'],
    price: 19800,
    unit: '盒',
    specs: [size(['500ml×2', 1], ['750ml×2', 1.4])],
    sales: 266,
    daysNoReason: 7,
    origin: '西班牙',
  },
  {
    ...mall,
    name: '每日坚果',
    slogan: '6 种坚果果干',
    cat: ['坚果炒货', '每日坚果'],
    price: 5990,
    unit: '盒',
    specs: [size(['7袋装', 1], ['30袋装', 3.6])],
    sales: 6890,
    daysNoReason: 7,
  },
  {
    ...direct,
    name: '临安手剥山核桃',
    slogan: '椒盐味',
    cat: ['坚果炒货', '山核桃'],
    price: 6800,
    unit: '罐',
    specs: [weight(['250g', 1], ['500g', 1.85]), pack(['罐装', 1], ['礼盒', 1.2])],
    sales: 1204,
    origin: '浙江临安',
  },
  {
    ...mall,
    name: '奶油碧根果',
    slogan: '',
    cat: ['坚果炒货', '山核桃'],
    price: 3990,
    unit: '袋',
    specs: [weight(['500g', 1])],
    sales: 2210,
  },
  {
    ...mall,
    name: '定胜糕',
    slogan: '杭州老字号',
    cat: ['糕点', '中式糕点'],
    price: 2590,
    unit: '盒',
    specs: [size(['8个装', 1])],
    sales: 1733,
  },
  {
    ...mall,
    name: '黑芝麻丸',
    slogan: '九蒸九晒',
    cat: ['糕点', '中式糕点'],
    price: 4990,
    unit: '盒',
    specs: [size(['126g', 1])],
    sales: 955,
  },
  {
    ...mall,
    name: '澳洲全脂纯牛奶',
    slogan: '蛋白质 3.6g',
    cat: ['乳品', '牛奶'],
    price: 8990,
    unit: '箱',
    specs: [size(['1L×6', 1], ['1L×12', 1.9])],
    sales: 4100,
    origin: '澳大利亚',
  },
  {
    ...mall,
    name: '希腊式酸奶',
    slogan: '浓稠 0 添加',
    cat: ['乳品', '酸奶'],
    price: 3290,
    unit: '组',
    specs: [size(['135g×4', 1])],
    sales: 1876,
  },
  {
    ...mall,
    name: '挪威冰鲜三文鱼',
    slogan: '空运直达',
    cat: ['冻品', '海鲜冻品'],
    price: 12800,
    unit: '份',
    specs: [weight(['500g', 1])],
    packing: 300,
    sales: 640,
    stock: { '*': 8 },
    origin: '挪威',
  },
  {
    ...direct,
    name: '厄瓜多尔白虾',
    slogan: '盐冻大虾',
    cat: ['冻品', '海鲜冻品'],
    price: 11900,
    unit: '盒',
    specs: [weight(['1.5kg', 1])],
    sales: 1320,
    origin: '厄瓜多尔',
  },
  {
    ...mall,
    name: '安格斯眼肉牛排',
    slogan: '谷饲 200 天',
    cat: ['冻品', '牛排'],
    price: 13900,
    unit: '盒',
    specs: [size(['150g×4', 1], ['150g×8', 1.9])],
    packing: 300,
    sales: 870,
  },
  {
    ...direct,
    name: '西班牙火腿切片',
    slogan: '',
    cat: ['冻品', '牛排'],
    price: 9900,
    unit: '盒',
    specs: [weight(['100g', 1])],
    sales: 212,
    origin: '西班牙',
  },
]

/** Shop id -> the catalogue it sells. Shops 1-3 are stores of one chain, 4 the staff canteen, 5 serves the mall. */
const SHOPS: Array<{ shopId: number; tree: Tree; items: Item[] }> = [
  { shopId: 1, tree: STORE_TREE, items: STORE_ITEMS },
  { shopId: 2, tree: STORE_TREE, items: STORE_ITEMS.filter((_, i) => i % 4 !== 3) },
  { shopId: 3, tree: STORE_TREE, items: STORE_ITEMS.filter((_, i) => i % 3 !== 1) },
  { shopId: 4, tree: CANTEEN_TREE, items: CANTEEN_ITEMS },
  { shopId: 5, tree: MALL_TREE, items: MALL_ITEMS },
]

/**
 * Rounds to whole 10 cents and never goes below 10, so no price becomes zero. 有机菠菜 at 500g costs
 * 590 × 1.6 = 944, written as 940; in the box it is 944 × 1.15 = 1085.6, written as 1090.
 */
const roundPrice = (cents: number) => Math.max(10, Math.round(cents / 10) * 10)

/**
 * Both lists are filled by the loop over `SHOPS`. `byName` searches `products`, so the activities
 * and adverts can be built only after that loop has finished.
 */
const categories: unknown[] = []
const products: unknown[] = []

/** One category node; `path` runs from the top category down to this one. */
function addCategory(shopId: number, name: string, path: number[], idx: number, slogan = '', label = '') {
  // The node's own id is the last in the path and its parent the one before. For 有机叶菜 in shop 1
  // the path 101/102/103 gives id 103, parent 102 and level 3; a top category has no entry before
  // it and gets parent 0.
  const id = path[path.length - 1]
  categories.push({
    id,
    name,
    path: path.join('/'),
    level: path.length,
    slogan,
    label,
    shopId,
    parentId: path[path.length - 2] ?? 0,
    idx,
  })
}

// Categories come first for each shop because its products need their ids. `idOf` starts empty for
// each shop, so equal names in two shops cannot be mixed up.
for (const { shopId, tree, items } of SHOPS) {
  const idOf = new Map<string, number>()
  // Each shop has a block of a hundred category ids, 101 onwards for shop 1. With more than 99
  // categories plus one, a shop would run into the next shop's first id.
  let next = shopId * 100 + 1
  let topIdx = 0
  // `Object.entries` keeps the written order for these names, and ids and `idx` rely on it. A name
  // made only of digits would be moved to the front by the language.
  for (const [top, { slogan, label, children }] of Object.entries(tree)) {
    const topId = next++
    addCategory(shopId, top, [topId], topIdx++, slogan, label)
    let midIdx = 0
    // Ids are handed out depth first: a second-level category, then its leaves, then the next one.
    // In shop 1, 叶菜类 is 102 with leaves 103 and 104, and 根茎类 follows as 105.
    for (const [mid, leaves] of Object.entries(children)) {
      const midId = next++
      idOf.set(mid, midId)
      addCategory(shopId, mid, [topId, midId], midIdx++)
      leaves.forEach((leaf, i) => {
        const leafId = next++
        // The key holds the second and third level but not the top one, so a second-level name may
        // occur only once in a shop's tree if its leaves have equal names.
        idOf.set(`${mid}/${leaf}`, leafId)
        addCategory(shopId, leaf, [topId, midId, leafId], i)
      })
    }
  }

  items.forEach((item, i) => {
    // The index counts within the shop's own filtered list, so one item has different ids per
    // shop: 黄心土豆 is 1005 in shop 1 but 2004 in shop 2, where the item before it is not sold.
    const id = shopId * 1000 + i + 1
    // Group ids append one digit to the product id and value ids two: product 1001 has groups
    // 10011 and 10012, and the values of the first are 100111 and 100112. An eleventh value in a
    // group would take the id of the next group's first value.
    const skuProps = item.specs.map((spec, g) => ({
      id: id * 10 + g + 1,
      name: spec.name,
      productId: id,
      idx: g,
      values: spec.values.map(([name], v) => ({
        id: id * 100 + (g + 1) * 10 + v + 1,
        name,
        skuPropId: id * 10 + g + 1,
        productId: id,
        pic: '',
        idx: v,
      })),
    }))
    // Every combination of spec values is one SKU, in the groups' order.
    let combos: Array<Array<{ id: number; name: string; factor: number }>> = [[]]
    // Starts from one empty combination and extends each by every value of the next group, the
    // last group changing fastest. 有机菠菜 gives 300g 散装, 300g 盒装, 500g 散装, 500g 盒装. An item without
    // groups would keep the empty combination and get one SKU.
    item.specs.forEach((spec, g) => {
      combos = combos.flatMap((c) =>
        spec.values.map(([name, factor], v) => [...c, { id: skuProps[g].values[v].id, name, factor }]),
      )
    })
    const skus = combos.map((combo, k) => {
      // Factors of different groups multiply: 临安手剥山核桃 at 500g in the gift box is 6800 × 1.85 × 1.2
      // = 15096, rounded to 15100.
      const factor = combo.reduce((f, v) => f * v.factor, 1)
      // A copy for each SKU, because the next step may write into it. Items are shared between the
      // stores, and `meal` between dishes, so changing the original would alter the stock of other
      // SKUs too.
      const stock = { ...(item.stock ?? { '*': 60 }) }
      // A shop of the chain that lacks the bigger packs in one district shows partial stock.
      if (shopId === 2 && k > 0 && stock['*'] > 0) stock['330108'] = 0
      // SKU ids run over the same numbers as the group ids above: 10011 is both a SKU and a group
      // of product 1001, so an id means nothing without its kind. More than ten SKUs would run
      // into the ids of the next product.
      return {
        id: id * 10 + k + 1,
        productId: id,
        skuPropValueIds: combo.map((v) => v.id).join(':'),
        skuPropValueNames: combo.map((v) => v.name).join(' '),
        price: roundPrice(item.price * factor),
        idx: k,
        unit: item.unit,
        packingFee: item.packing ?? 0,
        stock,
      }
    })
    const cat = idOf.get(`${item.cat[0]}/${item.cat[1]}`)
    // Ids start above 100, so a missing value here can only mean a mistyped `cat`. The error comes
    // before the file is written, which leaves the previous fixture in place.
    if (!cat) throw new Error(`no category ${item.cat.join('/')} in shop ${shopId}`)
    const attributes = [
      { name: '产地', values: [item.origin ?? '浙江杭州'] },
      { name: '储存方式', values: [item.channel === 3 ? '常温' : '冷藏 0-4℃'] },
    ]
    // The list price is the lowest SKU price after rounding, so it agrees with a price the shopper
    // can actually choose.
    products.push({
      id,
      shopId,
      categoryId: cat,
      name: item.name,
      slogan: item.slogan,
      price: Math.min(...skus.map((s) => s.price)),
      sales: item.sales,
      supplyChannel: item.channel ?? 1,
      daysNoReason: item.daysNoReason ?? 0,
      labels: item.labels ?? [],
      attributes,
      textDesc: `${item.name}${item.slogan ? '，' + item.slogan : ''}。收到后请尽快冷藏，如有质量问题请联系门店。`,
      pictureCount: 3,
      status: 1,
      skuProps,
      skus,
    })
  })
}

/**
 * Activities and adverts all share this period.
 */
const day = '2026-01-01'
const end = '2027-12-31'
/**
 * Finds a product by its exact name within one shop and returns the first match. It throws on an
 * unknown name, so renaming an item in the tables also means changing the activities and adverts
 * that name it.
 */
const byName = (shopId: number, name: string) => {
  const p = products.find(
    (x) => (x as { shopId: number; name: string }).shopId === shopId && (x as { name: string }).name === name,
  ) as { id: number; skus: Array<{ id: number; price: number }> } | undefined
  if (!p) throw new Error(`no product ${name} in shop ${shopId}`)
  return p
}
/**
 * One entry per SKU, taken from the already rounded price and rounded again: the 590 cent SKU of
 * 有机菠菜 at ratio 0.8 gives 472, written as 470.
 */
const discounted = (shopId: number, names: string[], ratio: number) =>
  names.flatMap((n) => byName(shopId, n).skus.map((s) => ({ skuId: s.id, discountPrice: roundPrice(s.price * ratio) })))

/** The names a shop of the chain actually sells. */
const inShop = (shopId: number, names: string[]) =>
  names.filter((n) => SHOPS[shopId - 1].items.some((i) => i.name === n))

/**
 * An activity belongs to one shop, and each of its names must be sold there, or building it
 * throws. For the stores the names pass through `inShop` first, since shops 2 and 3 lack some
 * items.
 */
interface ActivitySpec {
  shopId: number
  name: string
  desc: string
  type: { title: string; label: string; value: number }
  /** Products in the activity. */
  names: string[]
  /**
   * Days count from Monday as 1, so Sunday is 7, not the 0 of JavaScript's `getDay`. Left out, it
   * is written as an empty list.
   */
  weekdays?: number[]
  activityTimes?: Array<{ startTime: string; endTime: string }>
  /**
   * Both amounts are in cents: 满59减10 is 5900 and 1000.
   */
  activityPreferentials?: Array<{ startFee: number; reduceFee: number }>
  /** Price ratio of the activity's SKU prices; none for activities that do not change prices. */
  ratio?: number
}

const activities: unknown[] = []
/**
 * Ids follow the order of the calls: 1 to 9 for the three stores, three each, and 10 for the mall.
 * The adverts link to 1 and 10 as plain text, so an activity added before the mall's would make
 * the second link open another one.
 */
let activityId = 1
/**
 * Must be called after the products exist, as it turns names into product ids and SKU prices. Only
 * a missing `ratio` leaves `skuDiscounts` empty.
 */
function activity({ shopId, name, desc, type, names, ratio, ...rest }: ActivitySpec) {
  activities.push({
    id: activityId++,
    shopId,
    name,
    desc,
    type,
    startDate: day,
    endDate: end,
    weekdays: rest.weekdays ?? [],
    activityTimes: rest.activityTimes ?? [],
    activityPreferentials: rest.activityPreferentials ?? [],
    productIds: names.map((n) => byName(shopId, n).id),
    skuDiscounts: ratio === undefined ? [] : discounted(shopId, names, ratio),
  })
}

const SPECIAL = { title: '限时特价', label: '特价', value: 1 }
for (const shopId of [1, 2, 3]) {
  // Shop 3 does not sell 黄心土豆, so its activity holds three products where shops 1 and 2 have four.
  activity({
    shopId,
    name: '鲜蔬鲜果限时特价',
    desc: '每日精选蔬果，限时特价，售完即止',
    type: SPECIAL,
    names: inShop(shopId, ['有机菠菜', '黄心土豆', '赣南脐橙', '海南香蕉']),
    ratio: 0.8,
  })
  // Has no `ratio`: the reduction depends on the sum of the order, so no SKU gets a discount price
  // of its own.
  activity({
    shopId,
    name: '鲜果满59减10',
    desc: '指定水果满 59 元减 10 元，满 99 元减 20 元',
    type: { title: '满减', label: '满减', value: 2 },
    names: inShop(shopId, ['烟台红富士苹果', '丹东99草莓', '秘鲁蓝莓', '琯溪红心蜜柚']),
    activityPreferentials: [
      { startFee: 5900, reduceFee: 1000 },
      { startFee: 9900, reduceFee: 2000 },
    ],
  })
  // The days and hours repeat what `desc` tells the shopper; change both together.
  activity({
    shopId,
    name: '周末肉禽88折',
    desc: '每周六、周日 9:00-21:00，指定肉禽蛋 88 折',
    type: { title: '限时折扣', label: '折扣', value: 3 },
    names: inShop(shopId, ['土猪五花肉', '精品肋排', '农家土鸡蛋']),
    weekdays: [6, 7],
    activityTimes: [{ startTime: '09:00', endTime: '21:00' }],
    ratio: 0.88,
  })
}
activity({
  shopId: 5,
  name: '年货节特惠',
  desc: '年货节精选好物，限时直降',
  type: SPECIAL,
  names: ['精选鲜果礼盒', '每日坚果', '澳洲全脂纯牛奶', '安格斯眼肉牛排'],
  ratio: 0.85,
})

/**
 * The strawberry link looks its id up because product ids depend on the position in the table; at
 * index 14 it is now 1015. The period and creation time are added to each advert by the `map` at
 * the end.
 */
const adverts = [
  { id: 1, advSpaceId: 1, name: '鲜蔬鲜果限时特价', pageUrl: 'page://pages-3/activity/activity-product-list?id=1' },
  {
    id: 2,
    advSpaceId: 1,
    name: '冬季草莓上市',
    pageUrl: `page://pages-2/product/product?id=${byName(1, '丹东99草莓').id}`,
  },
  { id: 3, advSpaceId: 1, name: '员工食堂线上点餐', pageUrl: '' },
  { id: 4, advSpaceId: 2, name: '年货节特惠', pageUrl: 'page://pages-3/activity/activity-product-list?id=10' },
  { id: 5, advSpaceId: 2, name: '进口好物', pageUrl: 'tab://pages/mall/category' },
].map((a) => ({ ...a, startDate: day, endDate: end, createTime: '2026-11-20 10:00:00' }))

const notices = [
  { id: 1, scope: '', title: '配送通知', content: '冬至前后订单较多，外卖配送可能延迟 30 分钟，敬请谅解。' },
  { id: 2, scope: '', title: '会员福利', content: '每日签到领积分，积分可抵扣订单金额。' },
]

/**
 * Resolved from the script's own location, so it can be run from whichever folder.
 */
const file = fileURLToPath(new URL('../server/fixtures/catalogue.json', import.meta.url))
// The whole file is replaced, and by this point every lookup has succeeded. Nothing in it depends
// on the clock or on chance, so equal tables give an identical file, and the one-space indent
// keeps a change visible line by line.
writeFileSync(file, JSON.stringify({ categories, products, activities, adverts, notices }, null, 1) + '\n')
console.log(`${categories.length} categories, ${products.length} products, ${activities.length} activities -> ${file}`)
