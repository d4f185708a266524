// Measuring rendered elements: the size a part of a page was laid out at, in px.
export interface ElementSize {
  width: number
  height: number
}

/** The rendered size of an element, or null when there is none (not mounted, or not laid out). */
export function measureElement(el: Element | null | undefined): Promise<ElementSize | null> {
  if (!el || !el.isConnected) return Promise.resolve(null)
  const rect = el.getBoundingClientRect()
  return Promise.resolve({ width: rect.width, height: rect.height })
}
