// The coin shop's catalogue and the seeded orders. Each store (every start, every test
// reset) gets its own copy, changed by the order routes as stock, sales and orders move.
import type { Store } from './index';

/**
 * Values are unknown, so code that calculates with a field such as shop_num has to narrow or cast
 * it first.
 */
type Row = Record<string, unknown>;

/** Categories; "话费充值" (3) holds no product. */
export const SHOP_TYPES: Row[] = [
  { id: 1, parent_id: 0, type_name: '数码外设', shop_num: 14, icon_img: '/uploads/shop/type_digital.png', level: 1 },
  { id: 2, parent_id: 0, type_name: '游戏周边', shop_num: 12, icon_img: '', level: 1 },
  { id: 3, parent_id: 0, type_name: '话费充值', shop_num: 0, icon_img: '/uploads/shop/type_phone.png', level: 1 },
];

/**
 * The ampersand goes first: replaced last, it would turn a fresh &lt; into &amp;lt;. Text already
 * holding an entity is escaped once more, so A&amp;B in product 94 becomes A&amp;amp;B and a
 * single unescape restores the HTML.
 */
const esc = (html: string) => html.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
/**
 * Gives a JSON string, not an array: pics(88, 2) is a list of 88_1.png and 88_2.png under
 * /uploads/shop, written as text. A count of 0 would give "[]".
 */
const pics = (id: number, n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => `/uploads/shop/${id}_${i + 1}.png`));

interface Seed {
  id: number;
  name: string;
  type: number;
  score: number;
  /**
   * Left out, the discount price equals the full score.
   */
  discount?: number;
  stock: number;
  sold: number;
  /**
   * Number of pictures, 1 when left out; it has no effect on a row with rawPictures.
   */
  pictures?: number;
  /** Used as it is instead of the pictures list. */
  rawPictures?: string;
  /**
   * Plain HTML. product() escapes it, so a value escaped here would end up escaped twice.
   */
  html?: string;
  detail?: string;
}

/**
 * Ids stay below 100, where the fillers begin, and several are repeated by hand in SHOP_ADV and
 * ORDER_NAMES. Some rows hold edge cases: 92 has no stock, 93 a single piece, 94 a relative
 * picture path and an image without a source, 95 a picture list that is not JSON.
 */
const SEEDS: Seed[] = [
  {
    id: 88,
    name: '雷蛇炼狱蝰蛇 电竞鼠标',
    type: 1,
    score: 12000,
    discount: 9900,
    stock: 35,
    sold: 214,
    pictures: 2,
    detail: '有线游戏鼠标，6400DPI',
    html:
      '<p><img src="/uploads/shop/88_d1.png"/></p><p>人体工学设计，适合长时间游戏。</p>' +
      '<figure><video src="/media/shop_clip.mp4" controls>开箱视频</video></figure>',
  },
  { id: 90, name: '王者荣耀 英雄手办', type: 2, score: 5000, stock: 12, sold: 58, pictures: 1, detail: '正版授权手办', html: '<p>正版授权，限量发售。</p>' },
  { id: 7, name: 'ZARQ定制鼠标垫', type: 2, score: 800, stock: 200, sold: 96, pictures: 1, detail: '超大尺寸锁边鼠标垫', html: '<p>900×400mm，细面速度型。</p>' },
  { id: 89, name: '赛睿 Arctis 游戏耳机', type: 1, score: 16000, discount: 13800, stock: 20, sold: 77, pictures: 3, html: '<p>7.1 环绕声，降噪麦克风。</p><video src="/media/shop_clip.mp4"> </video>' },
  { id: 91, name: '樱桃 MX 机械键盘', type: 1, score: 18800, discount: 15800, stock: 8, sold: 31, pictures: 2, html: '<p>原厂红轴，全键无冲。</p>' },
  { id: 92, name: '罗技 G Pro 无线鼠标（已售罄）', type: 1, score: 20000, discount: 18000, stock: 0, sold: 120, pictures: 2, html: '<p>本商品已售罄，敬请期待补货。</p>' },
  { id: 93, name: '限量签名战队队服', type: 2, score: 3000, discount: 2600, stock: 1, sold: 9, pictures: 2, html: '<p>全球仅此一件。</p>' },
  {
    id: 94,
    name: 'ZARQ 电竞椅 旗舰款',
    type: 1,
    score: 60000,
    discount: 52000,
    stock: 5,
    sold: 12,
    pictures: 5,
    html:
      '<p><img src="uploads/shop/94_d1.png"></p><figure><video controls src="/media/shop_clip.mp4">组装演示</video></figure>' +
      '<p>售后地址：深圳市南山区科技园 A&amp;B 座 3 楼</p><marquee>限时优惠</marquee><img alt="无地址">',
  },
  { id: 95, name: '游戏点卡 100 元', type: 2, score: 10000, stock: 50, sold: 301, rawPictures: 'not a list', html: '<p>自动发货。</p>' },
];

/**
 * Name, type, score and discount. The nine rows of type 1 and eight of type 2 join five and four
 * in SEEDS, which makes the 14 and 12 written by hand in SHOP_TYPES; a row added here changes
 * those totals.
 */
const FILLERS: [string, number, number, number][] = [
  ['HyperX 云雀耳机', 1, 9000, 7900],
  ['战队应援围巾', 2, 1200, 990],
  ['电竞手柄 蓝牙版', 1, 8800, 7600],
  ['英雄联盟 徽章套装', 2, 1500, 1500],
  ['27 英寸 165Hz 显示器', 1, 99000, 89000],
  ['游戏主题保温杯', 2, 1800, 1500],
  ['RGB 鼠标垫 加大', 1, 2600, 2200],
  ['绝地求生 三级头抱枕', 2, 3200, 2800],
  ['USB 声卡', 1, 4500, 3900],
  ['战队主题帆布包', 2, 2200, 1900],
  ['机械键盘键帽 全套', 1, 3600, 3000],
  ['电竞周边盲盒', 2, 1000, 900],
  ['高清直播摄像头', 1, 12000, 10800],
  ['和平精英 空投箱音箱', 2, 6800, 5900],
  ['无线充电鼠标垫', 1, 5200, 4600],
  ['冠军纪念卡册', 2, 2000, 1800],
  ['手机散热背夹', 1, 2900, 2500],
];

/**
 * Fallbacks use ??, so a discount of 0 or an empty detail would be kept. Here shop_num is the
 * stock left, while in an order row the same key is the quantity bought.
 */
function product(s: Seed): Row {
  return {
    id: s.id,
    shop_name: s.name,
    shop_type: s.type,
    shop_img: `/uploads/shop/${s.id}_main.png`,
    shop_score: s.score,
    shop_discount_score: s.discount ?? s.score,
    shop_url: '',
    shop_detail: s.detail ?? s.name,
    shop_content: s.type === 1 ? '数码外设' : '游戏周边',
    shop_num: s.stock,
    sell_num: s.sold,
    move_shop_content: esc(s.html ?? `<p>${s.name}，正品保障，兑换后 7 个工作日内发货。</p>`),
    is_love: 0,
    move_shop_img: s.rawPictures ?? pics(s.id, s.pictures ?? 1),
  };
}

/**
 * Builds new row objects on every call, so a change of stock in one store's catalogue cannot reach
 * another's.
 */
export function seedProducts(): Row[] {
  const rows = SEEDS.map(product);
  FILLERS.forEach(([name, type, score, discount], i) => {
    const id = 100 + i;
    // Numbers follow from the index, so each run gives the same catalogue. Filler 3 gets id 103,
    // stock 10 + 21 = 31, 111 sold and one picture. Stock stays within 10 to 49, so no filler
    // starts sold out.
    rows.push(product({ id, name, type, score, discount, stock: 10 + ((i * 7) % 40), sold: (i * 37) % 260, pictures: 1 + (i % 3) }));
  });
  return rows;
}

/**
 * Ids are strings here but numbers in the product rows, so a strict comparison needs a conversion.
 */
export const SHOP_ADV = {
  seckill: [
    { img: '/uploads/shop/seckill_1.png', link: '', id: '88' },
    { img: '/uploads/shop/seckill_2.png', link: '', id: '89' },
  ],
  goodshop: [
    { img: '/uploads/shop/good_1.png', link: '', id: '90' },
    { img: '/uploads/shop/good_2.png', link: '', id: '94' },
  ],
  newshop: [{ img: '/uploads/shop/new_1.png', link: '', id: '91' }],
};

/**
 * Product id, name and price paid. The price repeats the discount in SEEDS, or the score where
 * there is none (5000 for 90), and has to be changed along with it.
 */
const ORDER_NAMES: [number, string, number][] = [
  [88, '雷蛇炼狱蝰蛇 电竞鼠标', 9900],
  [90, '王者荣耀 英雄手办', 5000],
  [7, 'ZARQ定制鼠标垫', 800],
  [89, '赛睿 Arctis 游戏耳机', 13800],
  [91, '樱桃 MX 机械键盘', 15800],
];

/** 28 orders of the first account: every status, with and without an order number, newest first. */
export function seedOrders(userId: number): Row[] {
  const rows: Row[] = [];
  for (let i = 0; i < 28; i++) {
    const [productId, name, price] = ORDER_NAMES[i % ORDER_NAMES.length]!;
    // True for orders 4, 13 and 22.
    const failed = i % 9 === 4;
    const num = 1 + (i % 3);
    // Counts down from 28 to 1, which gives the newest-first order. A loop longer than 28 would
    // reach day 0.
    const day = 28 - i;
    // Order 1 is two of product 90: 5000 * 2 = 10000 paid, day 27 at 09:13. Because i % 3 sets the
    // quantity, the distribution status and the express number together, orders with status 0 are
    // those without an express number.
    rows.push({
      id: 40100 + i,
      user_id: userId,
      product_id: productId,
      order_num: i % 5 === 3 ? '' : `ZQ202611${String(day).padStart(2, '0')}10${String(i).padStart(4, '0')}`,
      order_status: failed ? 1 : 0,
      distribution_status: i % 3,
      order_type: 1,
      shop_name: name,
      shop_score: price,
      user_pay_score: price * num,
      shop_num: num,
      shop_express_number: i % 3 === 0 ? '' : `SF14029384${String(i).padStart(5, '0')}`,
      updated_at: `2026-11-${String(day).padStart(2, '0')} ${String(8 + (i % 12)).padStart(2, '0')}:${String((i * 13) % 60).padStart(2, '0')}:00`,
      shop_img: `/uploads/shop/${productId}_main.png`,
      move_shop_img: pics(productId, 1),
      shop_discount_score: price,
    });
  }
  return rows;
}

/**
 * Keyed weakly by the store object, so a replaced store's catalogue can be collected with it.
 */
const catalogues = new WeakMap<Store, Row[]>();

/** The store's products, seeded on first use. */
export function productsOf(store: Store): Row[] {
  // Later calls get the same array, not a copy, so what a caller changes in a row stays changed
  // for that store.
  let rows = catalogues.get(store);
  if (!rows) {
    rows = seedProducts();
    catalogues.set(store, rows);
  }
  return rows;
}
