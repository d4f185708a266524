// What a picker built on PickerPopup hands on to it unchanged: whether it shows, its title and its two buttons.
export interface PickerSheet {
  show: boolean
  title?: string
  /** The buttons' words; the app's own cancel and confirm when not given. */
  cancelText?: string
  confirmText?: string
}

export const sheetOf = (props: PickerSheet): PickerSheet => ({ show: props.show, title: props.title, cancelText: props.cancelText, confirmText: props.confirmText })
