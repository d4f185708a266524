// The mall's three-level category tree: branches down to leaves, each leaf with its
// kind of garment, price range and item names, from which the catalogue's goods are made.

export interface CategoryNode {
  goods_class_id: number
  goods_class_name: string
  goods_class_img: string
  /**
   * Empty for a leaf and also for a branch that has no children, so an empty list alone does not
   * tell a reader of the tree which of the two it is.
   */
  ls_child: CategoryNode[]
}

/**
 * SIZES and KIND_SHAPES in ./goods are records keyed by this union, so a new kind compiles only
 * once it has a size list and a drawing there. The kind also steers the number of colours and the
 * surcharge for large outerwear.
 */
export type Kind = 'top' | 'dress' | 'outer' | 'bottom' | 'bag' | 'shoe' | 'hat' | 'kids'

export interface Leaf {
  /**
   * Ids must be unique across branches and leaves together, because names, subtrees and picture
   * files are all keyed by them. Names may repeat: both 11 and 21 are called Tops.
   */
  id: number
  name: string
  kind: Kind
  /** Price range in won. */
  price: [number, number]
  /**
   * Must not be empty: makeGoods picks one by its position, so adding or reordering items renames
   * existing goods.
   */
  items: string[]
}

interface Branch {
  id: number
  name: string
  children: Array<Branch | Leaf>
}

/**
 * Tests for the `kind` key rather than for missing children. Outlet has an empty `children` list,
 * and counting it as a leaf would let goods be made from a node with no price or items.
 */
const isLeaf = (n: Branch | Leaf): n is Leaf => 'kind' in n

/**
 * The bounds of each leaf's price are multiples of 500 won. makeGoods rounds prices to that step,
 * so a bound between steps could let a price land just outside its range.
 */
const tree: Branch[] = [
  {
    id: 1,
    name: 'Women 여성',
    children: [
      {
        id: 11,
        name: 'Tops 상의',
        children: [
          { id: 111, name: 'T-shirts 티셔츠', kind: 'top', price: [6500, 16000], items: ['Cotton crew tee 코튼 라운드 티', 'Cropped rib tee 크롭 골지 티', 'Boxy logo tee 박시 로고 티', 'Slub V-neck tee 슬럽 브이넥 티'] },
          { id: 112, name: 'Blouses 블라우스', kind: 'top', price: [14000, 32000], items: ['Puff-sleeve blouse 퍼프 블라우스', 'Satin tie blouse 새틴 타이 블라우스', 'Lace collar blouse 레이스 카라 블라우스'] },
          { id: 113, name: 'Knitwear 니트', kind: 'top', price: [16000, 42000], items: ['Cable knit sweater 꽈배기 니트', 'Mohair cardigan knit 모헤어 니트', 'Half-zip knit 반집업 니트'] },
        ],
      },
      {
        id: 12,
        name: 'Dresses & skirts 원피스·스커트',
        children: [
          { id: 121, name: 'Mini dresses 미니 원피스', kind: 'dress', price: [18000, 38000], items: ['Tweed mini dress 트위드 미니 원피스', 'Smocked mini dress 스모킹 원피스'] },
          { id: 122, name: 'Maxi dresses 롱 원피스', kind: 'dress', price: [24000, 56000], items: ['Floral maxi dress 플라워 롱 원피스', 'Linen shirt dress 린넨 셔츠 원피스'] },
          { id: 123, name: 'Skirts 스커트', kind: 'bottom', price: [12000, 29000], items: ['Pleated midi skirt 플리츠 미디 스커트', 'Denim A-line skirt 데님 A라인 스커트'] },
        ],
      },
      {
        id: 13,
        name: 'Outerwear 아우터',
        children: [
          { id: 131, name: 'Jackets 자켓', kind: 'outer', price: [32000, 78000], items: ['Cropped tweed jacket 크롭 트위드 자켓', 'Oversized blazer 오버핏 블레이저'] },
          { id: 132, name: 'Coats 코트', kind: 'outer', price: [58000, 138000], items: ['Wool-blend long coat 울 롱 코트', 'Handmade double coat 핸드메이드 코트'] },
          { id: 133, name: 'Cardigans 가디건', kind: 'top', price: [18000, 36000], items: ['Button cardigan 버튼 가디건', 'Cropped cardigan 크롭 가디건'] },
        ],
      },
      {
        id: 14,
        name: 'Bottoms 하의',
        children: [
          { id: 141, name: 'Jeans 청바지', kind: 'bottom', price: [19000, 42000], items: ['Wide-leg jeans 와이드 데님', 'Straight jeans 일자 데님', 'Bootcut jeans 부츠컷 데님'] },
          { id: 142, name: 'Slacks 슬랙스', kind: 'bottom', price: [16000, 34000], items: ['Pintuck slacks 핀턱 슬랙스', 'Banding slacks 밴딩 슬랙스'] },
        ],
      },
    ],
  },
  {
    id: 2,
    name: 'Men 남성',
    children: [
      {
        id: 21,
        name: 'Tops 상의',
        children: [
          { id: 211, name: 'T-shirts 티셔츠', kind: 'top', price: [7500, 18000], items: ['Heavy cotton tee 헤비 코튼 티', 'Pocket tee 포켓 티'] },
          { id: 212, name: 'Shirts 셔츠', kind: 'top', price: [16000, 36000], items: ['Oxford shirt 옥스포드 셔츠', 'Linen-blend shirt 린넨 셔츠', 'Stripe shirt 스트라이프 셔츠'] },
          { id: 213, name: 'Hoodies 후드', kind: 'top', price: [19000, 39000], items: ['Brushed hoodie 기모 후드', 'Zip-up hoodie 후드 집업'] },
        ],
      },
      {
        id: 22,
        name: 'Bottoms 하의',
        children: [
          { id: 221, name: 'Jeans 청바지', kind: 'bottom', price: [22000, 46000], items: ['Selvedge jeans 셀비지 데님', 'Tapered jeans 테이퍼드 데님'] },
          { id: 222, name: 'Chinos 치노', kind: 'bottom', price: [18000, 34000], items: ['Cotton chinos 코튼 치노', 'Cargo pants 카고 팬츠'] },
        ],
      },
      {
        id: 23,
        name: 'Outerwear 아우터',
        children: [
          { id: 231, name: 'Blazers 블레이저', kind: 'outer', price: [42000, 89000], items: ['Two-button blazer 투버튼 블레이저', 'Linen blazer 린넨 블레이저'] },
          { id: 232, name: 'Padded jackets 패딩', kind: 'outer', price: [49000, 129000], items: ['Short puffer 숏 패딩', 'Hooded long puffer 롱 패딩'] },
        ],
      },
    ],
  },
  {
    id: 3,
    name: 'Kids 키즈',
    children: [
      { id: 31, name: 'Sets 세트', children: [{ id: 311, name: 'Top & bottom sets 상하 세트', kind: 'kids', price: [12000, 26000], items: ['Striped lounge set 스트라이프 세트', 'Fleece jogger set 플리스 세트'] }] },
      { id: 32, name: 'Outerwear 아우터', children: [{ id: 321, name: 'Jumpers 점퍼', kind: 'kids', price: [18000, 39000], items: ['Kids windbreaker 키즈 바람막이', 'Kids fleece jumper 키즈 플리스'] }] },
    ],
  },
  {
    id: 4,
    name: 'Bags & shoes 잡화',
    children: [
      { id: 41, name: 'Bags 가방', children: [{ id: 411, name: 'Shoulder bags 숄더백', kind: 'bag', price: [16000, 48000], items: ['Leather shoulder bag 레더 숄더백', 'Nylon hobo bag 나일론 호보백'] }, { id: 412, name: 'Totes 토트백', kind: 'bag', price: [12000, 36000], items: ['Canvas tote 캔버스 토트', 'Quilted tote 퀼팅 토트'] }] },
      { id: 42, name: 'Shoes 신발', children: [{ id: 421, name: 'Sneakers 스니커즈', kind: 'shoe', price: [24000, 52000], items: ['Canvas sneakers 캔버스 스니커즈', 'Chunky sneakers 어글리 스니커즈'] }, { id: 422, name: 'Loafers 로퍼', kind: 'shoe', price: [28000, 56000], items: ['Penny loafers 페니 로퍼', 'Chain loafers 체인 로퍼'] }] },
      // A level-2 node without children: the browser opens its goods at once.
      { id: 43, name: 'Hats 모자', kind: 'hat', price: [7000, 18000], items: ['Washed ball cap 워싱 볼캡', 'Bucket hat 버킷햇', 'Wool beanie 울 비니'] },
    ],
  },
  // A level-1 node without level-2 nodes.
  { id: 5, name: 'Outlet 아울렛', children: [] },
]

/**
 * Has to match the place where writeGoodsPictures puts each category's drawing, relative to its
 * target directory.
 */
const classImg = (id: number) => `goods/classes/${id}.svg`

function toNode(n: Branch | Leaf): CategoryNode {
  return { goods_class_id: n.id, goods_class_name: n.name, goods_class_img: classImg(n.id), ls_child: isLeaf(n) ? [] : n.children.map(toNode) }
}

/** The buyer category tree as the category call answers it. */
export const categoryTree: CategoryNode[] = tree.map(toNode)

/**
 * Filled once by the walk below, in tree order. makeGoods chooses a leaf by its position here, so
 * inserting, removing or moving one changes the category of many generated goods.
 */
export const leaves: Leaf[] = []
const nodeNames = new Map<number, string>()
/** Every node id → the ids of itself and all nodes below it. */
const subtree = new Map<number, Set<number>>()
;(function walk(nodes: Array<Branch | Leaf>, path: number[]) {
  for (const n of nodes) {
    nodeNames.set(n.id, n.name)
    // Adds the node to its own set and to that of each ancestor. Leaf 111 arrives with path [1,
    // 11] and so enters the sets of 1, 11 and 111. Hats (43) sits one level higher and enters only
    // those of 4 and 43.
    for (const id of [...path, n.id]) {
      if (!subtree.has(id)) subtree.set(id, new Set())
      subtree.get(id)!.add(n.id)
    }
    if (isLeaf(n)) leaves.push(n)
    else walk(n.children, [...path, n.id])
  }
})(tree, [])

/** Every node's id, branches and leaves. */
export function categoryIds(): number[] {
  // A Map keeps insertion order, so a parent comes before its children: 1, 11, 111, 112 and so on.
  return [...nodeNames.keys()]
}

export function categoryName(id: number): string {
  // An unknown id gives empty text instead of an error.
  return nodeNames.get(id) ?? ''
}

/** Whether the goods' category lies at or below `classId` (0: every goods). */
export function inCategory(goods: { goods_class_id: number }, classId: number): boolean {
  if (!classId) return true
  // A set lookup, with no climb through the tree: goods of class 111 match 1, 11 and 111 but not
  // 12. An id the tree does not have matches nothing, unlike 0, which matches everything.
  return subtree.get(classId)?.has(goods.goods_class_id) ?? false
}
