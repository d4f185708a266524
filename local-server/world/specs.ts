// The parameter and specification definitions of each leaf category: what a merchant
// describes a goods item by and the colour × size values its SKUs are built from.
import { COLOURS, leaves, SIZES } from './goods'

/**
 * One choosable value of an attribute. The three flags default to 0 in option(), so a literal
 * below names a flag where it differs from that.
 */
interface Option {
  attr_value_id: number
  attr_value: string
  is_need_input: 0 | 1
  input_type: 0 | 2
  input_value_type: 0 | 1 | 2
}

/**
 * Spreading extra last lets it override the zero defaults field by field: value 1404 passes
 * is_need_input 1 and input_value_type 1, and keeps input_type 0.
 */
const option = (attr_value_id: number, attr_value: string, extra: Partial<Option> = {}): Option => ({ attr_value_id, attr_value, is_need_input: 0, input_type: 0, input_value_type: 0, ...extra })
/**
 * Without as const these numbers would widen to number and no longer fit the literal unions of
 * Option.
 */
const share = { is_need_input: 1, input_type: 2, input_value_type: 2 } as const

/**
 * Every fibre carries share, so each chosen one asks for its own input. This is the one attribute
 * here with a non-zero input_value_condition and a unit.
 */
const fabric = {
  attr_id: 1,
  attr_name: 'Fabric 소재',
  is_must_fill: 1,
  input_type: 5,
  input_value_type: 2,
  // The composition of the chosen fibres must make 100 %.
  input_value_condition: 1,
  attr_unit: '%',
  ls_value: [
    option(1101, 'Cotton 면', share),
    option(1102, 'Polyester 폴리에스터', share),
    option(1103, 'Rayon 레이온', share),
    option(1104, 'Linen 린넨', share),
    option(1105, 'Wool 울', share),
    option(1106, 'Nylon 나일론', share),
    option(1107, 'Spandex 스판덱스', share),
    option(1108, 'Acrylic 아크릴', share),
  ],
}
const season = {
  attr_id: 2,
  attr_name: 'Season 시즌',
  is_must_fill: 1,
  input_type: 5,
  input_value_type: 0,
  input_value_condition: 0,
  attr_unit: '',
  ls_value: [option(1201, 'Spring 봄'), option(1202, 'Summer 여름'), option(1203, 'Autumn 가을'), option(1204, 'Winter 겨울')],
}
const fit = {
  attr_id: 3,
  attr_name: 'Fit 핏',
  is_must_fill: 0,
  input_type: 4,
  input_value_type: 0,
  input_value_condition: 0,
  attr_unit: '',
  ls_value: [option(1301, 'Slim fit 슬림핏'), option(1302, 'Regular fit 레귤러핏'), option(1303, 'Oversized fit 오버핏')],
}
const thickness = {
  attr_id: 4,
  attr_name: 'Thickness 두께',
  is_must_fill: 0,
  input_type: 1,
  input_value_type: 0,
  input_value_condition: 0,
  attr_unit: '',
  ls_value: [option(1401, 'Thin 얇음'), option(1402, 'Medium 보통'), option(1403, 'Thick 두꺼움'), option(1404, 'Lined 안감', { is_need_input: 1, input_value_type: 1 })],
}
const occasion = {
  attr_id: 5,
  attr_name: 'Occasion 용도',
  is_must_fill: 0,
  input_type: 2,
  input_value_type: 0,
  input_value_condition: 0,
  attr_unit: '',
  ls_value: [option(1501, 'Daily 데일리'), option(1502, 'Office 오피스'), option(1503, 'Travel 여행'), option(1504, 'Party 파티')],
}
/**
 * The empty ls_value means there are no predefined values to choose from, unlike the other
 * attributes.
 */
const care = { attr_id: 6, attr_name: 'Care 세탁 방법', is_must_fill: 0, input_type: 3, input_value_type: 0, input_value_condition: 0, attr_unit: '', ls_value: [] }
/**
 * Stands in for fabric on bags, shoes and hats. Its ids are separate: Nylon is 1704 here but 1106
 * as a fibre, so a value id can't be carried from one attribute to the other.
 */
const material = {
  attr_id: 7,
  attr_name: 'Material 소재',
  is_must_fill: 1,
  input_type: 4,
  input_value_type: 0,
  input_value_condition: 0,
  attr_unit: '',
  ls_value: [option(1701, 'Genuine leather 천연가죽'), option(1702, 'Faux leather 인조가죽'), option(1703, 'Canvas 캔버스'), option(1704, 'Nylon 나일론')],
}

/**
 * An unknown class id gives an empty list instead of an error. The array is new on each call but
 * its entries are the shared constants above, so a caller that changed one would change it for
 * later calls too.
 */
export function attributesOf(classId: number): unknown[] {
  const leaf = leaves.find((l) => l.id === classId)
  if (!leaf) return []
  if (leaf.kind === 'bag' || leaf.kind === 'shoe') return [material, care]
  if (leaf.kind === 'hat') return [material, season]
  // Every kind not named above falls through to the full garment set, including a kind added to
  // the goods later.
  return [fabric, season, fit, thickness, occasion, care]
}

// Colour ids and size ids are those of the goods in the fixture world, so a loaded
// goods item's SKUs meet their own values in the pickers.
const COLOUR_GROUPS: ReadonlyArray<readonly [name: string, indexes: number[]]> = [
  ['Neutrals 무채색,#8c8c8c', [0, 1, 7]],
  ['Earth tones 어스톤,#a57a52', [2, 4, 8]],
  ['Blues & greens 블루·그린,#5d8fb8', [3, 6, 9]],
  ['Pastels 파스텔,#e9a7b4', [5]],
]

/**
 * A colour's id is 100 plus its index in COLOURS, so reordering that list changes the ids. Earth
 * tones is the second group: it gets group_id 11 and values 102, 104 and 108. A colour whose index
 * is in no group doesn't appear in the picker.
 */
function colourSpec() {
  return {
    spec_id: 1,
    spec_name: 'Colour 색상',
    input_type: 2,
    is_allow_img: 1,
    is_have_sys_recommend: 1,
    sys_recommend_show_type: 2,
    is_must_fill: 1,
    button_text: 'Add colour 색상 추가',
    ls_value: [],
    ls_value_group: COLOUR_GROUPS.map(([group_name, indexes], g) => ({
      group_id: 10 + g,
      group_name,
      ls_value: indexes.map((i) => ({ spec_value_id: 100 + i, spec_value_name: `${COLOURS[i]![0]},${COLOURS[i]![1]}` })),
    })),
  }
}

function sizeSpec(sizes: readonly string[]) {
  // Only names made wholly of capitals count as letters: XL does, while 2XL or Free would land
  // among the numbers.
  const letters = sizes.filter((s) => /^[A-Z]+$/.test(s))
  const numbers = sizes.filter((s) => !/^[A-Z]+$/.test(s))
  // The index comes from the full list, not the filtered one, so both groups share one id range
  // without clashes. For S, M, 28 the ids are 200, 201 and 202, although 28 is first in its own
  // group.
  const value = (s: string) => ({ spec_value_id: 200 + sizes.indexOf(s), spec_value_name: s })
  // A group without sizes is left out, and the other keeps its fixed id, so 21 can appear without
  // 20.
  const groups = [
    ...(letters.length ? [{ group_id: 20, group_name: 'Letter sizes 알파벳', ls_value: letters.map(value) }] : []),
    ...(numbers.length ? [{ group_id: 21, group_name: 'Number sizes 숫자', ls_value: numbers.map(value) }] : []),
  ]
  return { spec_id: 2, spec_name: 'Size 사이즈', input_type: 2, is_allow_img: 0, is_have_sys_recommend: 1, sys_recommend_show_type: 3, is_must_fill: 1, button_text: 'Add size 사이즈 추가', ls_value: [], ls_value_group: groups }
}

/**
 * The reverse of the colour and size specs: values sit directly in ls_value and the group list is
 * empty. specsOf hands out this same object each time.
 */
const lengthSpec = {
  spec_id: 3,
  spec_name: 'Length 기장',
  input_type: 1,
  is_allow_img: 0,
  is_have_sys_recommend: 1,
  sys_recommend_show_type: 1,
  is_must_fill: 0,
  button_text: 'Add length 기장 추가',
  ls_value: [
    { spec_value_id: 301, spec_value_name: 'Regular 레귤러' },
    { spec_value_id: 302, spec_value_name: 'Long 롱' },
    { spec_value_id: 303, spec_value_name: 'Short 숏' },
  ],
  ls_value_group: [],
}

/**
 * Colour comes first, size second and the optional length last; an unknown class id gives an empty
 * list.
 */
export function specsOf(classId: number): unknown[] {
  const leaf = leaves.find((l) => l.id === classId)
  if (!leaf) return []
  const specs: unknown[] = [colourSpec(), sizeSpec(SIZES[leaf.kind])]
  // Trousers also come in lengths, picked from a flat list.
  if (leaf.kind === 'bottom') specs.push(lengthSpec)
  return specs
}
