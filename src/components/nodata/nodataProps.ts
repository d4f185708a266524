// What an opener gives the empty state (`nodata`, and `nodatas`, the same laid out in a row).
export interface NodataProps {
  height?: number | string
  msg?: string
  isImg?: boolean
  imgUrl?: string
  imgStyle?: string
  showNoData?: boolean
  loadMore?: boolean
}
